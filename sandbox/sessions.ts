// Session credentials: a random bearer token per sign-in, kept only as its hash,
// that ends after an idle time. A request proves with it which customer it acts for.
import { randomBytes } from 'node:crypto';
import { sha256Hex } from './secrets.ts';

export const DEFAULT_SESSION_IDLE_MS = 30 * 60_000;

/** `required`: every action that names a record needs a token; `optional`: only a token sent is checked. */
export type TokenMode = 'required' | 'optional';

const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;
const PRUNE_ABOVE = 10_000;
const MAX_SESSIONS = 100_000;

interface Session {
  customerId: number;
  lastMs: number;
}

export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly idleMs = DEFAULT_SESSION_IDLE_MS) {}

  /** A new token for `customerId`; only its hash is kept. */
  begin(customerId: number, now: number): string {
    if (this.sessions.size > PRUNE_ABOVE) this.prune(now);
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(sha256Hex(token), { customerId, lastMs: now });
    return token;
  }

  /** The customer of a live token, which then counts as used now; null for unknown or idle ones. */
  customerOf(token: string, now: number): number | null {
    if (!TOKEN_FORM.test(token)) return null;
    const key = sha256Hex(token);
    const session = this.sessions.get(key);
    if (!session) return null;
    if (now - session.lastMs >= this.idleMs) {
      this.sessions.delete(key);
      return null;
    }
    session.lastMs = now;
    return session.customerId;
  }

  private prune(now: number): void {
    for (const [key, session] of this.sessions) if (now - session.lastMs >= this.idleMs) this.sessions.delete(key);
    // Past the cap, the oldest sign-ins go first.
    for (const key of this.sessions.keys()) {
      if (this.sessions.size <= MAX_SESSIONS) break;
      this.sessions.delete(key);
    }
  }
}

/** The token of an `Authorization: Bearer …` header; '' for any other header, undefined without one. */
export function bearerToken(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const match = /^Bearer +(\S+) *$/i.exec(header);
  return match?.[1] ?? '';
}
