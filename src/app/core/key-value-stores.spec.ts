/*
 * Exercises the password-sealed store over an in-memory map that plays the browser's database. A
 * test creates one map and builds one or more stores on it; a second store on the same map stands
 * for an app restart or a new sign-in, since only the map is shared between them. Assertions go
 * through the store's own methods and also straight into the map, to see what really stayed
 * behind.
 */
import { KeyValueStore, PasswordSealedStore } from './key-value-stores';

/** What the browser's database would hold: structured clones, as IndexedDB keeps them. */
class MemoryStore implements KeyValueStore {
  /**
   * Open to the tests, which take the live record from here; `read` would hand them only a clone.
   */
  readonly values = new Map<string, unknown>();
  async read(key: string): Promise<unknown> {
    return structuredClone(this.values.get(key));
  }
  async write(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * The tests use 'other' as a key outside this list.
 */
const KEYS = ['userdata', 'lastKnown'];
const USER_DATA = { customer: { id: 41, email: 'ana@correo.mx' } };
const LAST_KNOWN = { owner: '41', replies: { getListSims: { reply: [{ balance: 4817.29 }], at: 1 } } };

/** Few rounds, so the tests run fast; the app's own count is checked end to end. */
function sealedStore(disk: MemoryStore): PasswordSealedStore {
  return new PasswordSealedStore(disk, KEYS, 1_000);
}

function bytesOf(value: unknown): string {
  // Without the replacer an ArrayBuffer would print as {} and a byte view as numbers, so readable
  // text inside would slip past the pattern. Decoded, bytes 97, 110, 97 show up as "ana".
  return JSON.stringify(value, (_key, member: unknown) =>
    member instanceof ArrayBuffer || ArrayBuffer.isView(member) ? new TextDecoder('latin1').decode(member as ArrayBuffer) : member,
  );
}

async function signedIn(disk: MemoryStore, password: string): Promise<PasswordSealedStore> {
  const store = sealedStore(disk);
  await store.unlock(password);
  return store;
}

describe('PasswordSealedStore', () => {
  it('keeps nothing readable on disk, and opens after a restart only with the password', async () => {
    const disk = new MemoryStore();
    const first = await signedIn(disk, 'Pradera-7193');
    await first.write('userdata', USER_DATA);
    await first.write('lastKnown', LAST_KNOWN);
    expect(bytesOf([...disk.values.values()])).not.toMatch(/ana@correo|4817/);

    const restarted = sealedStore(disk);
    expect(await restarted.read('userdata')).toBeUndefined();
    // Differs from the right password only in the case of its first letter.
    expect(await restarted.open('pradera-7193')).toBe(false);
    expect(await restarted.read('userdata')).toBeUndefined();
    expect(await restarted.open('Pradera-7193')).toBe(true);
    expect(await restarted.read('userdata')).toEqual(USER_DATA);
    expect(await restarted.read('lastKnown')).toEqual(LAST_KNOWN);
    // A wrong password drops nothing: the customer may have mistyped.
    expect(disk.values.size).toBe(2);
  });

  it('keeps the values for the same password, and drops them with a new salt for another', async () => {
    const disk = new MemoryStore();
    await (await signedIn(disk, 'Pradera-7193')).write('userdata', USER_DATA);
    // The salt lies beside the sealed data. A later write puts a new record in the map, so this
    // reference keeps the old bytes for the comparison below.
    const salt = (disk.values.get('userdata') as { salt: Uint8Array }).salt;

    const again = await signedIn(disk, 'Pradera-7193');
    expect(await again.read('userdata')).toEqual(USER_DATA);

    const other = await signedIn(disk, 'Otra-Clave');
    // Already empty before the new password has written anything.
    expect(disk.values.size).toBe(0);
    expect(await other.read('userdata')).toBeUndefined();
    await other.write('userdata', { customer: { id: 77 } });
    expect((disk.values.get('userdata') as { salt: Uint8Array }).salt).not.toEqual(salt);
  });

  it('after the lock reads nothing and writes nothing', async () => {
    const disk = new MemoryStore();
    const store = await signedIn(disk, 'Pradera-7193');
    await store.write('userdata', USER_DATA);
    store.lock();
    expect(await store.read('userdata')).toBeUndefined();
    // A locked store rejects a write but answers a read with undefined.
    await expect(store.write('lastKnown', LAST_KNOWN)).rejects.toThrow();
    expect([...disk.values.keys()]).toEqual(['userdata']);
  });

  it.each([
    ['sealed with the key kept on disk', { sealed: 1, iv: new Uint8Array(12), data: new ArrayBuffer(8) }],
    ['in the clear', { customer: { passwordHash: 'abc' } }],
  ])('drops a value %s by an earlier version', async (_, legacy) => {
    const disk = new MemoryStore();
    disk.values.set('userdata', legacy);
    // The same value under an unlisted key: its survival shows that the key decides what may be
    // dropped.
    disk.values.set('other', legacy);
    await sealedStore(disk).dropUnreadable();
    expect([...disk.values.keys()]).toEqual(['other']);
  });

  it('drops a value that its session key does not open', async () => {
    const disk = new MemoryStore();
    const store = await signedIn(disk, 'Pradera-7193');
    await store.write('userdata', USER_DATA);
    // Flips the lowest bit of the first byte in the map's own record, so the next read meets
    // altered data.
    (disk.values.get('userdata') as { data: Uint8Array }).data[0] ^= 1;
    expect(await store.read('userdata')).toBeUndefined();
    expect(disk.values.has('userdata')).toBe(false);
  });
});
