import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

/** What the app sends as `pass`: lower-case hex SHA-256 of the UTF-8 password. */
export function passwordDigest(password: string): string {
  return createHash('sha256').update(password, 'utf8').digest('hex');
}

const DIGEST_FORM = /^[0-9a-f]{64}$/;

export function isPasswordDigest(value: string): boolean {
  return DIGEST_FORM.test(value);
}

export interface StoredSecret {
  salt: Buffer;
  key: Buffer;
}

// The app's digest is unsalted and fast, so anyone holding it can sign in:
// it is kept here only as a salted scrypt key, like a password. Requests derive
// keys off the event loop: one derivation takes tens of milliseconds.
export async function protectDigest(digest: string): Promise<StoredSecret> {
  const salt = randomBytes(16);
  return { salt, key: await scryptAsync(digest, salt, 32) };
}

/** For seeding and start-up only, before the server takes requests. */
export function protectDigestSync(digest: string): StoredSecret {
  const salt = randomBytes(16);
  return { salt, key: scryptSync(digest, salt, 32) };
}

export async function digestMatches(digest: string, stored: StoredSecret): Promise<boolean> {
  if (!isPasswordDigest(digest)) {
    return false;
  }
  const key = await scryptAsync(digest, stored.salt, 32);
  return key.length === stored.key.length && timingSafeEqual(key, stored.key);
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(sha256Hex(a), 'hex');
  const right = Buffer.from(sha256Hex(b), 'hex');
  return timingSafeEqual(left, right);
}
