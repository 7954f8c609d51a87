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

/** PBKDF2 rounds for the password key: OWASP's figure for PBKDF2-HMAC-SHA-256. */
export const PASSWORD_KEY_ITERATIONS = 600_000;

/** The AES-GCM key derived from a password; it never leaves Web Crypto and is never stored. */
export async function derivePasswordKey(password: string, salt: Uint8Array<ArrayBuffer>, iterations = PASSWORD_KEY_ITERATIONS): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

interface PasswordSealedValue {
  readonly sealed: 2;
  /** The customer's salt: every value sealed with one password key carries the same. */
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: Uint8Array<ArrayBuffer>;
}

function isPasswordSealed(value: unknown): value is PasswordSealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { sealed, salt, iv, data } = value as Partial<Record<keyof PasswordSealedValue, unknown>>;
  // isView, not instanceof: a value read back may come from another realm.
  return sealed === 2 && [salt, iv, data].every((bytes) => ArrayBuffer.isView(bytes));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

interface PasswordKey {
  readonly key: CryptoKey;
  readonly salt: Uint8Array<ArrayBuffer>;
}

/**
 * Values sealed with a key derived from the customer's password, for a browser, where a key kept
 * on disk can be read back from the disk. Nothing on the device opens them without the password:
 * the key lives in memory from a sign-in (or the opening of the saved data) to the session's end.
 * Locked, reads find nothing and writes fail.
 */
export class PasswordSealedStore implements KeyValueStore {
  private session: Promise<PasswordKey> | null = null;

  constructor(
    private readonly storage: KeyValueStore,
    private readonly keys: readonly string[],
    private readonly iterations = PASSWORD_KEY_ITERATIONS,
  ) {}

  /**
   * After a sign-in that proved the password: the values stay when this password opens them;
   * otherwise (another customer, a changed password) they go, and a new salt starts.
   */
  unlock(password: string): Promise<void> {
    const session = this.keyFor(password).catch((error: unknown) => {
      if (this.session === session) this.session = null;
      throw error;
    });
    this.session = session;
    return session.then(() => undefined);
  }

  /** Opens the values with a typed password; false, and still locked, when it does not open them. */
  async open(password: string): Promise<boolean> {
    const sample = await this.sample();
    if (!sample) return false;
    const key = await derivePasswordKey(password, sample.salt, this.iterations);
    if ((await this.unseal(sample, key)) === undefined) return false;
    this.session = Promise.resolve({ key, salt: sample.salt });
    return true;
  }

  lock(): void {
    this.session = null;
  }

  /** Drops values in an earlier format (sealed with a key kept on disk, or in the clear). */
  async dropUnreadable(): Promise<void> {
    for (const key of this.keys) {
      const stored = await this.storage.read(key);
      if (stored !== undefined && !isPasswordSealed(stored)) await this.storage.delete(key);
    }
  }

  async read(key: string): Promise<unknown> {
    const session = await this.session?.catch(() => null);
    if (!session) return undefined;
    const stored = await this.storage.read(key);
    if (stored === undefined) return undefined;
    const value = isPasswordSealed(stored) && sameBytes(stored.salt, session.salt) ? await this.unseal(stored, session.key) : undefined;
    if (value === undefined) await this.storage.delete(key);
    return value;
  }

  async write(key: string, value: unknown): Promise<void> {
    if (!this.session) throw new Error('Sealed values are locked');
    const { key: cryptoKey, salt } = await this.session;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(JSON.stringify(value)));
    await this.storage.write(key, { sealed: 2, salt, iv, data: new Uint8Array(data) } satisfies PasswordSealedValue);
  }

  delete(key: string): Promise<void> {
    return this.storage.delete(key);
  }

  private async keyFor(password: string): Promise<PasswordKey> {
    const sample = await this.sample();
    if (sample) {
      const key = await derivePasswordKey(password, sample.salt, this.iterations);
      if ((await this.unseal(sample, key)) !== undefined) return { key, salt: sample.salt };
    }
    for (const key of this.keys) await this.storage.delete(key);
    const salt = crypto.getRandomValues(new Uint8Array(16));
    return { key: await derivePasswordKey(password, salt, this.iterations), salt };
  }

  /** A value sealed in the current format, whose salt serves for all of them. */
  private async sample(): Promise<PasswordSealedValue | null> {
    for (const key of this.keys) {
      const stored = await this.storage.read(key);
      if (isPasswordSealed(stored)) return stored;
    }
    return null;
  }

  /** The value, or undefined when this key does not open it. */
  private async unseal(sealed: PasswordSealedValue, key: CryptoKey): Promise<unknown> {
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      return JSON.parse(new TextDecoder().decode(plain)) as unknown;
    } catch {
      return undefined;
    }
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
