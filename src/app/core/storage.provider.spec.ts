import { TestBed } from '@angular/core/testing';
import { KeyValueStore, PlainValueFound } from './key-value-stores';
import { STORE_BACKENDS, StorageProvider, StoreBackends } from './storage.provider';

/** An in-memory store whose operations finish after a delay, which makes ordering visible. */
class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();
  failReads = false;
  failWrites = false;
  constructor(private readonly delays: number[] = [3, 0, 1]) {}

  private async pause(): Promise<void> {
    const delay = this.delays.shift() ?? 0;
    await new Promise((resolve) => setTimeout(resolve, delay));
  }
  async read(key: string): Promise<unknown> {
    await this.pause();
    if (this.failReads) throw new Error('read failed');
    return this.values.has(key) ? structuredClone(this.values.get(key)) : undefined;
  }
  async write(key: string, value: unknown): Promise<void> {
    await this.pause();
    if (this.failWrites) throw new Error('write failed');
    this.values.set(key, structuredClone(value));
  }
  async delete(key: string): Promise<void> {
    await this.pause();
    this.values.delete(key);
  }
}

/** A protected store that, like the browser's, finds unencrypted values left in the same storage. */
class SealingStore extends MemoryStore {
  readonly legacyPlain = new Map<string, unknown>();
  override async read(key: string): Promise<unknown> {
    if (this.legacyPlain.has(key)) {
      const value = this.legacyPlain.get(key);
      this.legacyPlain.delete(key);
      throw new PlainValueFound(value);
    }
    return super.read(key);
  }
}

function setUp(backends: StoreBackends): StorageProvider {
  TestBed.configureTestingModule({ providers: [{ provide: STORE_BACKENDS, useValue: backends }] });
  return TestBed.inject(StorageProvider);
}

describe('StorageProvider', () => {
  it('keeps the password and its digest only in protected storage', async () => {
    const plain = new MemoryStore();
    const secure = new MemoryStore();
    const storage = setUp({ plain, protected: secure });
    void storage.set('loginInfo', { email: 'ana@correo.mx', pass: 'secreto' });
    void storage.set('userdata', { customer: { passwordHash: 'abc' } });
    await storage.set('other', 1);
    expect([...secure.values.keys()]).toEqual(['loginInfo', 'userdata']);
    expect([...plain.values.keys()]).toEqual(['other']);
  });

  it('runs operations in issue order, so a get sees the set and remove issued before it', async () => {
    const storage = setUp({ plain: new MemoryStore(), protected: new MemoryStore([5, 0, 3, 0]) });
    void storage.set('userdata', { customer: { id: 1 } });
    const first = storage.get('userdata');
    void storage.remove('userdata');
    const second = storage.get('userdata');
    expect(await first).toEqual({ customer: { id: 1 } });
    expect(await second).toBeUndefined();
  });

  it('reads values back with their types', async () => {
    const storage = setUp({ plain: new MemoryStore(), protected: new MemoryStore() });
    const userData = { customer: { id: 7, email: 'a@b.mx', vip: true, sims: [{ msisdn: '1', balance: 2.5 }] }, n: null };
    void storage.set('userdata', userData);
    expect(await storage.get('userdata')).toEqual(userData);
    expect(await storage.get('never-written')).toBeUndefined();
  });

  it('reads an unencrypted value left by an earlier version and stores it protected', async () => {
    const secure = new SealingStore();
    secure.legacyPlain.set('loginInfo', { email: 'a', pass: 'b' });
    const storage = setUp({ plain: new MemoryStore(), protected: secure });
    expect(await storage.get('loginInfo')).toEqual({ email: 'a', pass: 'b' });
    expect(secure.values.get('loginInfo')).toEqual({ email: 'a', pass: 'b' });
  });

  it('moves a protected value left in separate plain storage into protected storage', async () => {
    const preferences = new MemoryStore();
    preferences.values.set('userdata', { customer: { id: 3 } });
    const secure = new MemoryStore();
    const storage = setUp({ plain: preferences, protected: secure, legacy: preferences });
    expect(await storage.get('userdata')).toEqual({ customer: { id: 3 } });
    expect(preferences.values.has('userdata')).toBe(false);
    expect(secure.values.get('userdata')).toEqual({ customer: { id: 3 } });
  });

  it('never runs the handler of a failed get, and ignores failed writes', async () => {
    const plain = new MemoryStore();
    const storage = setUp({ plain, protected: new MemoryStore() });
    plain.failWrites = true;
    await expect(storage.set('rememberPass', 1)).resolves.toBeUndefined();
    plain.failReads = true;
    const handler = vi.fn();
    void storage.get('access').then(handler);
    await storage.remove('never-written');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(handler).not.toHaveBeenCalled();
    plain.failReads = false;
    plain.values.set('access', 1);
    expect(await storage.get('access')).toBe(1);
  });
});
