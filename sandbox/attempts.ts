// Limits on guessing: sign-in and password-recovery attempts, counted per account
// and per client address. Past the free attempts each further one must wait,
// and the wait doubles with every attempt counted.

export interface AttemptLimits {
  /** Attempts one account may make in a row before each further one waits. */
  perAccount: number;
  /** Likewise for one client address, over all accounts. */
  perAddress: number;
  /** The first wait; it doubles with each further attempt, up to `maxDelayMs`. */
  firstDelayMs: number;
  maxDelayMs: number;
}

export const DEFAULT_LIMITS: AttemptLimits = {
  perAccount: 10,
  perAddress: 200,
  firstDelayMs: 30_000,
  maxDelayMs: 15 * 60_000,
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
    const [account, address] = this.keys(source);
    return Math.max(this.waitOf(account, this.limits.perAccount, now), this.waitOf(address, this.limits.perAddress, now));
  }

  /** Counts one attempt of `source` (a refused sign-in, any recovery request). */
  count(source: AttemptSource, now: number): void {
    if (this.counts.size > PRUNE_ABOVE) this.prune(now);
    for (const key of this.keys(source)) {
      const count = this.current(key, now);
      this.counts.set(key, { attempts: (count?.attempts ?? 0) + 1, lastMs: now });
    }
  }

  /**
   * Takes back an attempt counted before a password was proven, and clears its account's count.
   * Counting first keeps parallel guesses from all passing `wait` while the keys are derived.
   */
  succeeded(source: AttemptSource): void {
    const [account, address] = this.keys(source);
    this.counts.delete(account);
    const count = this.counts.get(address);
    if (count) this.counts.set(address, { ...count, attempts: Math.max(0, count.attempts - 1) });
  }

  private keys({ kind, account, address }: AttemptSource): [string, string] {
    return [`${kind} account ${account}`, `${kind} address ${address}`];
  }

  private current(key: string, now: number): Count | undefined {
    const count = this.counts.get(key);
    return count && now - count.lastMs < FORGET_AFTER_MS ? count : undefined;
  }

  private waitOf(key: string, free: number, now: number): number {
    const count = this.current(key, now);
    if (!count || count.attempts < free) return 0;
    const delay = Math.min(this.limits.firstDelayMs * 2 ** (count.attempts - free), this.limits.maxDelayMs);
    return Math.max(0, count.lastMs + delay - now);
  }

  private prune(now: number): void {
    for (const [key, count] of this.counts) if (now - count.lastMs >= FORGET_AFTER_MS) this.counts.delete(key);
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
