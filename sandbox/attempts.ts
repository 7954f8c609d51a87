// Limits on guessing. A failed sign-in counts against its account, against the pair of account
// and client address, and against the address. Past its free attempts the pair must wait (the
// address keeps guessing at that account only by waiting) and an unknown account's address must
// wait too; the account alone is only slowed down, so that nobody can keep a customer out by
// failing at their account from elsewhere, and customers who share one address (a carrier's NAT,
// a proxy) are not held up by each other's failures. Password-recovery requests count per account
// and per address, and both must wait. Waits double with every attempt counted.

export interface AttemptLimits {
  /** Failed sign-ins of one account from one address before each further one waits; recovery requests per account. */
  perAccount: number;
  /** Failed sign-ins at unknown accounts from one address, and recovery requests from it, before each further one waits. */
  perAddress: number;
  /** The first wait; it doubles with each further attempt, up to `maxDelayMs`. */
  firstDelayMs: number;
  maxDelayMs: number;
  /**
   * Past `perAccount` failures over all addresses, each sign-in of the account is answered this
   * much later, doubling with each further failure up to `maxSlowdownMs`; it is never refused for it.
   */
  firstSlowdownMs: number;
  maxSlowdownMs: number;
}

export const DEFAULT_LIMITS: AttemptLimits = {
  perAccount: 10,
  perAddress: 200,
  firstDelayMs: 30_000,
  maxDelayMs: 15 * 60_000,
  firstSlowdownMs: 1000,
  maxSlowdownMs: 8000,
};

/** An hour without a counted attempt forgets the count. */
const FORGET_AFTER_MS = 60 * 60_000;
const PRUNE_ABOVE = 10_000;

export type AttemptKind = 'sign-in' | 'recovery';

export interface AttemptSource {
  kind: AttemptKind;
  /** The account resolved from what was typed, or for an unknown one what was typed, written one way. */
  account: string;
  address: string;
  /** Whether the account exists; an unknown one's attempts are also limited per address. */
  known: boolean;
}

interface Count {
  attempts: number;
  lastMs: number;
}

export class AttemptLimiter {
  private readonly counts = new Map<string, Count>();

  constructor(private readonly limits: AttemptLimits = DEFAULT_LIMITS) {}

  /** Milliseconds before `source` may try again; 0 when it may now. */
  wait(source: AttemptSource, now: number): number {
    const { perAccount, perAddress } = this.limits;
    const keys = this.keys(source);
    if (source.kind === 'recovery') {
      return Math.max(this.waitOf(keys.account, perAccount, now), this.waitOf(keys.address, perAddress, now));
    }
    const addressWait = source.known ? 0 : this.waitOf(keys.address, perAddress, now);
    return Math.max(this.waitOf(keys.pair, perAccount, now), addressWait);
  }

  /** Milliseconds a sign-in of `source` is held before its password is checked; 0 for an account with few failures. */
  slowdown(source: AttemptSource, now: number): number {
    if (source.kind !== 'sign-in') return 0;
    const count = this.current(this.keys(source).account, now);
    if (!count || count.attempts < this.limits.perAccount) return 0;
    return Math.min(this.limits.firstSlowdownMs * 2 ** (count.attempts - this.limits.perAccount), this.limits.maxSlowdownMs);
  }

  /** Counts one attempt of `source` (a refused sign-in, any recovery request). */
  count(source: AttemptSource, now: number): void {
    if (this.counts.size > PRUNE_ABOVE) this.prune(now);
    for (const key of Object.values(this.keys(source))) {
      const count = this.current(key, now);
      this.counts.set(key, { attempts: (count?.attempts ?? 0) + 1, lastMs: now });
    }
  }

  /**
   * Takes back an attempt counted before a password was proven, and clears its account's count.
   * Counting first keeps parallel guesses from all passing `wait` while the keys are derived.
   */
  succeeded(source: AttemptSource): void {
    const { account, pair, address } = this.keys(source);
    this.counts.delete(account);
    if (pair) this.counts.delete(pair);
    const count = this.counts.get(address);
    if (count) this.counts.set(address, { ...count, attempts: Math.max(0, count.attempts - 1) });
  }

  private keys({ kind, account, address }: AttemptSource): { account: string; address: string; pair?: string } {
    const keys = { account: `${kind} account ${account}`, address: `${kind} address ${address}` };
    // JSON, so that no account text can pass for another pair.
    return kind === 'sign-in' ? { ...keys, pair: `${kind} pair ${JSON.stringify([account, address])}` } : keys;
  }

  private current(key: string | undefined, now: number): Count | undefined {
    const count = key === undefined ? undefined : this.counts.get(key);
    return count && now - count.lastMs < FORGET_AFTER_MS ? count : undefined;
  }

  private waitOf(key: string | undefined, free: number, now: number): number {
    const count = this.current(key, now);
    if (!count || count.attempts < free) return 0;
    const delay = Math.min(this.limits.firstDelayMs * 2 ** (count.attempts - free), this.limits.maxDelayMs);
    return Math.max(0, count.lastMs + delay - now);
  }

  private prune(now: number): void {
    for (const [key, count] of this.counts) if (now - count.lastMs >= FORGET_AFTER_MS) this.counts.delete(key);
  }
}

export const DEFAULT_REGISTRATIONS_PER_HOUR = 20;
const HOUR_MS = 60 * 60_000;

/** Registrations per client address: so many in an hour from its first one, then a wait for the hour's end. */
export class RegistrationLimiter {
  private readonly windows = new Map<string, { startMs: number; count: number }>();

  constructor(private readonly perHour = DEFAULT_REGISTRATIONS_PER_HOUR) {}

  /** Counts one registration of `address` and returns 0, or the milliseconds it must wait (then nothing is counted). */
  take(address: string, now: number): number {
    if (this.windows.size > PRUNE_ABOVE) {
      for (const [key, window] of this.windows) if (now - window.startMs >= HOUR_MS) this.windows.delete(key);
    }
    const open = this.windows.get(address);
    const window = open && now - open.startMs < HOUR_MS ? open : { startMs: now, count: 0 };
    if (window.count >= this.perHour) return window.startMs + HOUR_MS - now;
    this.windows.set(address, { ...window, count: window.count + 1 });
    return 0;
  }
}

/** "30 segundos", "1 minuto", "15 minutos": the wait, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}

export const tooManyAttempts = (ms: number): string => `Demasiados intentos. Espera ${waitText(ms)} e intenta de nuevo.`;
