import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  IndexedDbStore,
  KeyValueStore,
  PlainValueFound,
  PreferencesStore,
  SecureStorageStore,
  WebCryptoStore,
} from './key-value-stores';

/** Keys whose values hold the password, its digest, the session token or the customer's balances: kept encrypted at rest. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set(['loginInfo', 'userdata', 'lastKnown', 'sessionToken']);

export interface StoreBackends {
  readonly plain: KeyValueStore;
  readonly protected: KeyValueStore;
  /** Where an earlier installation may have left protected values unencrypted, if apart from `protected`. */
  readonly legacy?: KeyValueStore;
}

export const STORE_BACKENDS = new InjectionToken<StoreBackends>('STORE_BACKENDS', {
  providedIn: 'root',
  factory: () => {
    if (Capacitor.isNativePlatform()) {
      const preferences = new PreferencesStore();
      return { plain: preferences, protected: new SecureStorageStore(), legacy: preferences };
    }
    const indexedDb = new IndexedDbStore();
    return { plain: indexedDb, protected: new WebCryptoStore(indexedDb) };
  },
});

/** Never settles: a failed read must not run the caller's handler. */
const NEVER = new Promise<never>(() => undefined);

/** The device key-value store. Operations run one at a time in the order they were issued. */
@Injectable({ providedIn: 'root' })
export class StorageProvider {
  private readonly backends = inject(STORE_BACKENDS);
  private queue: Promise<unknown> = Promise.resolve();

  /** The stored value, or undefined when the key is absent. */
  get<T = unknown>(key: string): Promise<T | undefined> {
    const result = this.enqueue(() => this.read(key));
    return result.then(
      (value) => value as T | undefined,
      () => NEVER,
    );
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(() => this.backendFor(key).write(key, value)).catch(() => undefined);
  }

  remove(key: string): Promise<void> {
    return this.enqueue(async () => {
      await this.backendFor(key).delete(key);
      // An earlier installation may have left the value unprotected.
      if (PROTECTED_KEYS.has(key)) await this.backends.legacy?.delete(key).catch(() => undefined);
    }).catch(() => undefined);
  }

  private async read(key: string): Promise<unknown> {
    if (!PROTECTED_KEYS.has(key)) return this.backends.plain.read(key);
    try {
      const value = await this.backends.protected.read(key);
      if (value !== undefined) return value;
    } catch (error) {
      // Same storage, value written in the clear by an earlier version.
      if (!(error instanceof PlainValueFound)) throw error;
      await this.backends.protected.write(key, error.value);
      return error.value;
    }
    const legacyStore = this.backends.legacy;
    if (!legacyStore) return undefined;
    const legacy = await legacyStore.read(key);
    if (legacy === undefined) return undefined;
    await this.backends.protected.write(key, legacy);
    await legacyStore.delete(key);
    return legacy;
  }

  private backendFor(key: string): KeyValueStore {
    return PROTECTED_KEYS.has(key) ? this.backends.protected : this.backends.plain;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
