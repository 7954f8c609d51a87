/** One place values can be kept; each method may fail by rejecting. */
export interface KeyValueStore {
  read(key: string): Promise<unknown>;
  write(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = 'nubiro';
const VALUES = 'values';
const KEYS = 'keys';
const SEALING_KEY = 'sealing-key';
const INSTALLED_MARKER = 'installed';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(VALUES);
    open.result.createObjectStore(KEYS);
  };
  return request(open);
}

/** Plain values in the browser's IndexedDB, which keeps numbers, booleans and nested records as they are. */
export class IndexedDbStore implements KeyValueStore {
  private database: Promise<IDBDatabase> | null = null;

  async read(key: string): Promise<unknown> {
    return this.run(VALUES, 'readonly', (store) => store.get(key));
  }

  async write(key: string, value: unknown): Promise<void> {
    await this.run(VALUES, 'readwrite', (store) => store.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this.run(VALUES, 'readwrite', (store) => store.delete(key));
  }

  async run<T>(storeName: string, mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    this.database ??= openDatabase();
    const database = await this.database.catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return request(action(database.transaction(storeName, mode).objectStore(storeName)));
  }
}

interface SealedValue {
  readonly sealed: 1;
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function isSealed(value: unknown): value is SealedValue {
  return typeof value === 'object' && value !== null && (value as SealedValue).sealed === 1;
}

/**
 * Values encrypted with AES-GCM before they reach IndexedDB. The key is created non-extractable
 * and kept in IndexedDB, so script can use it but never read it out.
 */
export class WebCryptoStore implements KeyValueStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly storage: IndexedDbStore) {}

  async read(key: string): Promise<unknown> {
    const stored = await this.storage.read(key);
    if (stored === undefined) return undefined;
    if (!isSealed(stored)) throw new PlainValueFound(stored);
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: stored.iv }, await this.sealingKey(), stored.data);
    return JSON.parse(new TextDecoder().decode(plain)) as unknown;
  }

  async write(key: string, value: unknown): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(value));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.sealingKey(), plain);
    const sealed: SealedValue = { sealed: 1, iv, data };
    await this.storage.write(key, sealed);
  }

  delete(key: string): Promise<void> {
    return this.storage.delete(key);
  }

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.storage.run(KEYS, 'readonly', (store) => store.get(SEALING_KEY));
    if (existing instanceof CryptoKey) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.storage.run(KEYS, 'readwrite', (store) => store.put(created, SEALING_KEY));
    return created;
  }
}

/** A protected key holding a value that an earlier installation stored unencrypted. */
export class PlainValueFound {
  constructor(readonly value: unknown) {}
}

/** Plain values in the native app's preferences file, serialised as JSON. */
export class PreferencesStore implements KeyValueStore {
  private readonly plugin = import('@capacitor/preferences').then((m) => m.Preferences);

  async read(key: string): Promise<unknown> {
    const { value } = await (await this.plugin).get({ key });
    return value === null ? undefined : (JSON.parse(value) as unknown);
  }

  async write(key: string, value: unknown): Promise<void> {
    await (await this.plugin).set({ key, value: JSON.stringify(value) });
  }

  async delete(key: string): Promise<void> {
    await (await this.plugin).remove({ key });
  }
}

/**
 * Values in the platform key store (Keychain on iOS, Keystore-backed storage on Android), kept
 * on this device only. The iOS Keychain outlives the app; a marker in the app's preferences,
 * which go with the app, tells a fresh installation, which then drops what an earlier one left.
 */
export class SecureStorageStore implements KeyValueStore {
  private readonly plugin = this.open();

  private async open() {
    const [{ SecureStorage, KeychainAccess }, { Preferences }] = await Promise.all([
      import('@aparajita/capacitor-secure-storage'),
      import('@capacitor/preferences'),
    ]);
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    const { value } = await Preferences.get({ key: INSTALLED_MARKER });
    if (value === null) {
      await SecureStorage.clear();
      await Preferences.set({ key: INSTALLED_MARKER, value: '1' });
    }
    return SecureStorage;
  }

  async read(key: string): Promise<unknown> {
    const value = await (await this.plugin).get(key, false);
    return value === null ? undefined : value;
  }

  async write(key: string, value: unknown): Promise<void> {
    await (await this.plugin).set(key, value as never, false);
  }

  async delete(key: string): Promise<void> {
    await (await this.plugin).remove(key);
  }
}
