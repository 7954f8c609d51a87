import { Injectable, computed, inject, signal } from '@angular/core';
import { Customer, UserData, withoutPasswordHash } from '../models/customer';
import { LastKnownProvider } from './last-known.provider';
import { NetworkProvider } from '../core/network.provider';
import { BiometricVault } from '../core/native/biometric-vault';
import { PlatformProvider } from '../core/native/platform.provider';
import { StorageProvider } from '../core/storage.provider';

/** Where earlier versions of the installed app left the token, outside the biometric vault. */
export const LEGACY_TOKEN_KEY = 'sessionToken';

/** Why a session ends: the customer's log-out, the backend's refusal of the token, a saved view that cannot go live. */
export type SessionEnd = 'logout' | 'expired' | 'refused';

/** A session began (live or the saved view), or ended, with why and the message to show. */
export type SessionChange =
  | { readonly kind: 'begun' }
  | { readonly kind: 'ended'; readonly reason: SessionEnd; readonly message?: string };

/** What the saved view's retry came to: a live session, still no answer, or an end with the message to show. */
export type SavedRetry = { readonly kind: 'signed-in' | 'waiting' } | { readonly kind: 'refused'; readonly message: string };

interface Session {
  /** The signed-in customer, without the password digest. */
  readonly customer: Customer;
  /** Last-known data only, without a sign-in of this run: nothing is asked of the backend. */
  readonly readOnly: boolean;
}

const EXPIRED = 'Tu sesión expiró, inicia sesión de nuevo';
/** Keys a log-out removes; `loginInfo` outlives it. */
const SESSION_KEYS = ['userdata', 'rememberPass', 'access'] as const;

/**
 * The one owner of the signed-in customer: who it is, whether the session is live or the
 * read-only saved view, and the session token when the backend gave one. Every session begins
 * and ends here; everything else reads it.
 */
@Injectable({ providedIn: 'root' })
export class AccountSession {
  private readonly storage = inject(StorageProvider);
  private readonly lastKnown = inject(LastKnownProvider);
  private readonly network = inject(NetworkProvider);
  private readonly vault = inject(BiometricVault);
  private readonly native = !inject(PlatformProvider).isBrowser();

  private readonly session = signal<Session | null>(null);
  private readonly shownInMenu = signal<Customer | null>(null);
  private token: string | null = null;
  /** The password's digest, which the backend takes in place of the password: in memory only. */
  private digest: string | null = null;
  private retry: (() => Promise<SavedRetry>) | null = null;
  private revoke: ((token: string) => void) | null = null;
  private stopWaiting: (() => void) | null = null;
  private readonly changeListeners = new Set<(change: SessionChange) => void>();

  readonly signedIn = computed(() => this.session() !== null);
  readonly customer = computed(() => this.session()?.customer ?? null);
  readonly readOnly = computed(() => this.session()?.readOnly ?? false);
  /** The customer of the side menu's header: the last one signed in, kept after log-out until the next. */
  readonly menuCustomer = this.shownInMenu.asReadonly();

  constructor() {
    // A silent backend is tried again only for a customer; the saved view counts as signed in.
    this.network.retryWhile(this.signedIn);
  }

  /** Runs the listener at each beginning and end of a session, as it happens: the shell turns them into screens. */
  onChange(listener: (change: SessionChange) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** The credential to send with every request, while the backend has given one. */
  sessionToken(): string | null {
    return this.token;
  }

  /**
   * A sign-in succeeded: the record is stored without its digest and token, its customer kept
   * from now on, the digest and the token (if the reply carried one) in memory.
   */
  begin(reply: UserData, identifier: string, token: string | null, digest: string): void {
    this.stopSavedView();
    // The token is a credential of this session alone: it is kept apart, never in the stored record.
    const userData: UserData = withoutPasswordHash(reply);
    delete userData['sessionToken'];
    this.digest = digest;
    void this.storage.set('userdata', userData);
    void this.lastKnown.begin(userData.customer, identifier);
    this.token = token;
    if (this.native) void this.storage.remove(LEGACY_TOKEN_KEY);
    this.open(withoutPasswordHash(userData).customer, false);
  }

  /**
   * Opens the saved view of the customer stored last, asking nothing of the backend; once the
   * device has a connection again, `retry` is tried, and on each `retrySaved`.
   */
  beginSaved(userData: UserData, retry: () => Promise<SavedRetry>): void {
    this.lastKnown.beginReadOnly(userData.customer);
    this.digest = null;
    this.retry = retry;
    this.stopWaiting ??= this.network.onReconnect(() => void this.retrySaved());
    this.open(withoutPasswordHash(userData).customer, true);
  }

  /** Tries the sign-in that the saved view waits for; a refusal ends the session with its message. */
  async retrySaved(): Promise<void> {
    const retry = this.retry;
    if (!retry || !this.readOnly()) return;
    const outcome = await retry();
    if (outcome.kind === 'waiting') return;
    this.stopSavedView();
    if (outcome.kind === 'refused') this.end('refused', outcome.message);
  }

  /** The digest of this session's sign-in; null in the saved view and after the session's end. */
  passwordDigest(): string | null {
    return this.digest;
  }

  /** How a log-out asks the backend to end the token too; it is not waited for. */
  onLogOut(revoke: (token: string) => void): void {
    this.revoke = revoke;
  }

  /** The backend saved changes to the customer: the menu shows them at once. */
  update(changes: Pick<Customer, 'firstName' | 'lastName' | 'birthDate'>): void {
    const current = this.session();
    if (!current) return;
    const customer = { ...current.customer, ...changes };
    this.session.set({ ...current, customer });
    this.shownInMenu.set(customer);
  }

  /** The backend refused the session's token: back to the sign-in screen, saying why. */
  expire(): void {
    if (this.signedIn()) this.end('expired', EXPIRED);
  }

  /**
   * Ends the session, whatever ends it; the shell opens a new sign-in screen, with the menu closed and disabled.
   * A log-out also removes the stored customer and the last-known data; `loginInfo` stays. The
   * session kept for a quick return goes with every end: a refused or ended token opens nothing.
   */
  end(reason: SessionEnd, message?: string): void {
    this.stopSavedView();
    const token = this.token;
    if (reason === 'logout') {
      for (const key of SESSION_KEYS) void this.storage.remove(key);
      void this.lastKnown.forget();
    } else {
      this.lastKnown.endReadOnly();
    }
    this.token = null;
    this.digest = null;
    this.storage.lockSaved();
    void this.vault.forget();
    this.session.set(null);
    // An expired or refused session has no token the backend would still take.
    if (reason === 'logout' && token !== null) this.revoke?.(token);
    this.tell({ kind: 'ended', reason, message });
  }

  private open(customer: Customer, readOnly: boolean): void {
    this.session.set({ customer, readOnly });
    this.shownInMenu.set(customer);
    this.tell({ kind: 'begun' });
  }

  private tell(change: SessionChange): void {
    for (const listener of [...this.changeListeners]) listener(change);
  }

  private stopSavedView(): void {
    this.retry = null;
    this.stopWaiting?.();
    this.stopWaiting = null;
  }
}
