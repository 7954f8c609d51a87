// Session credentials: a random bearer token per sign-in, kept only as its hash,
// that ends after an idle time, after an absolute lifetime, or when its customer logs out.
// A request proves with it which customer it acts for.
import { randomBytes } from 'node:crypto';
import { sha256Hex } from './secrets.ts';

export const DEFAULT_SESSION_IDLE_MS = 30 * 60_000;
export const DEFAULT_SESSION_LIFETIME_MS = 12 * 60 * 60_000;

/** `required`: every action that names a record needs a token; `optional`: only a token sent is checked. */
export type TokenMode = 'required' | 'optional';

const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;
const PRUNE_ABOVE = 10_000;
const MAX_SESSIONS = 100_000;

interface Session {
  customerId: number;
  startedMs: number;
  lastMs: number;
}

export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly idleMs = DEFAULT_SESSION_IDLE_MS,
    private readonly lifetimeMs = DEFAULT_SESSION_LIFETIME_MS,
  ) {}

  /** A new token for `customerId`; only its hash is kept. */
  begin(customerId: number, now: number): string {
    if (this.sessions.size > PRUNE_ABOVE) this.prune(now);
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(sha256Hex(token), { customerId, startedMs: now, lastMs: now });
    return token;
  }

  /** The customer of a live token, which then counts as used now; null for unknown, idle or too old ones. */
  customerOf(token: string, now: number): number | null {
    if (!TOKEN_FORM.test(token)) return null;
    const key = sha256Hex(token);
    const session = this.sessions.get(key);
    if (!session) return null;
    if (this.over(session, now)) {
      this.sessions.delete(key);
      return null;
    }
    session.lastMs = now;
    return session.customerId;
  }

  /** Ends a token at once; whether it was live. */
  revoke(token: string, now: number): boolean {
    if (this.customerOf(token, now) === null) return false;
    return this.sessions.delete(sha256Hex(token));
  }

  private over(session: Session, now: number): boolean {
    return now - session.lastMs >= this.idleMs || now - session.startedMs >= this.lifetimeMs;
  }

  private prune(now: number): void {
    for (const [key, session] of this.sessions) if (this.over(session, now)) this.sessions.delete(key);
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
