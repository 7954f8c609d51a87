import { Injectable, inject } from '@angular/core';
import { LoginInfo, UserData } from '../models/customer';
import { passwordDigest } from '../core/password-digest';
import { Answer, BackendFailure, SignedIn, isRecord, textOf } from '../../contract';
import { AccountSession, SavedRetry } from '../session/account-session';
import { LoadingProvider } from '../ui/loading.provider';
import { PlatformProvider } from '../core/native/platform.provider';
import { StorageProvider } from '../core/storage.provider';
import { LastKnownProvider } from '../session/last-known.provider';
import { BootHintProvider } from '../core/boot-hint.provider';
import { AccountClient } from './account.client';
import { QuickReturnProvider } from './quick-return.provider';

export type SignInOutcome =
  | { readonly kind: 'signed-in' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'malformed' }
  | { readonly kind: 'failed'; readonly failure: BackendFailure | null };

/** The saved view opened; the password typed does not open the saved data; or there is none to open. */
export type SavedOutcome = 'opened' | 'wrong-password' | 'none';

/** What the sign-in screen fills in: the password only where the platform's key store keeps it. */
export interface Remembered {
  readonly user: string;
  readonly password?: string;
}

/** `getUser` and what a successful reply starts: the remembered credentials and the session. */
@Injectable({ providedIn: 'root' })
export class SignInProvider {
  private readonly account = inject(AccountClient);
  private readonly storage = inject(StorageProvider);
  private readonly session = inject(AccountSession);
  private readonly loading = inject(LoadingProvider);
  private readonly lastKnown = inject(LastKnownProvider);
  private readonly isBrowser = inject(PlatformProvider).isBrowser();
  private readonly bootHint = inject(BootHintProvider);
  private readonly quickReturn = inject(QuickReturnProvider);

  constructor() {
    // Every session begins here, so the log-out's revocation is in place before any can end.
    this.session.onLogOut((token) => this.account.endSession(token));
  }

  async signIn(user: string, password: string, remember: boolean): Promise<SignInOutcome> {
    // The overlay goes up before the digest is computed, so a second tap finds it in place.
    this.loading.show();
    const passwordHash = await passwordDigest(password).catch(() => null);
    if (passwordHash === null) {
      this.loading.hide();
      return { kind: 'failed', failure: null };
    }
    const outcome = await this.account.customer(user, passwordHash).then(
      (answer) => this.validation(answer, user, password, passwordHash, remember),
      (failure: BackendFailure): SignInOutcome => ({ kind: 'failed', failure }),
    );
    // Given up with "Cancelar": as if nothing had been asked.
    return outcome ?? { kind: 'failed', failure: null };
  }

  private validation(answer: Answer<SignedIn>, user: string, password: string, passwordHash: string, remember: boolean): SignInOutcome {
    if (answer.kind !== 'accepted') return answer.kind === 'refused' ? { kind: 'refused', message: answer.message } : { kind: 'malformed' };
    // First, so that what the session stores is sealed with this password's key.
    this.storage.unlockSaved(password);
    // A browser's files can be read by anyone at the computer: there only the identifier is remembered.
    if (remember) this.storage.set('loginInfo', (this.isBrowser ? { email: user } : { email: user, pass: password }) satisfies LoginInfo);
    else this.storage.remove('loginInfo');
    this.bootHint.remembered(remember);
    const { userData, token } = answer.value;
    // The backend's own digest when it sends it; it takes the one computed here as well.
    const digest = textOf(userData.customer.passwordHash) || passwordHash;
    this.session.begin(userData, user, token, digest);
    void (remember ? this.quickReturn.keep(userData.customer, user, token, digest) : this.quickReturn.forget());
    return { kind: 'signed-in' };
  }

  /** The remembered identifier (and, in the installed app, password); a browser's old record loses its password. */
  async remembered(): Promise<Remembered | null> {
    const info = await this.storage.get<LoginInfo>('loginInfo');
    if (!isRecord(info)) return null;
    const user = textOf(info['email']);
    if (!this.isBrowser) return { user, password: textOf(info['pass']) };
    if ('pass' in info) void this.storage.set('loginInfo', { email: user } satisfies LoginInfo);
    return { user };
  }

  /** When the saved data on offer for this identifier arrived: only the remembered customer's is offered. */
  async savedOffer(user: string): Promise<number | null> {
    const remembered = await this.remembered();
    return remembered?.user === user ? this.lastKnown.savedAt() : null;
  }

  /**
   * Opens the SIM list on the last-known data of the customer stored last, sending nothing; once
   * the device has a connection again, signs in with the same credentials, which replaces it.
   */
  async openSaved(user: string, password: string, remember: boolean): Promise<SavedOutcome> {
    const opened = await this.unseal(user, password);
    const userData = opened === 'opened' ? await this.savedUserData(user) : null;
    if (!userData) {
      this.storage.lockSaved();
      return opened === 'opened' ? 'none' : opened;
    }
    this.session.beginSaved(userData, () => this.retrySaved(user, password, remember));
    return 'opened';
  }

  /** In the installed app the remembered password is compared; in a browser it must open the sealed data. */
  private async unseal(user: string, password: string): Promise<SavedOutcome> {
    const remembered = await this.remembered();
    if (remembered?.user !== user) return 'none';
    if (remembered.password !== undefined) return remembered.password === password ? 'opened' : 'wrong-password';
    // Deriving the key takes a moment; the store's answer always comes, so the overlay always goes.
    this.loading.show();
    const opens = await this.storage.openSaved(password);
    this.loading.hide();
    return opens ? 'opened' : 'wrong-password';
  }

  /** The stored customer, when the kept data is theirs and was kept for this identifier. */
  private async savedUserData(user: string): Promise<UserData | null> {
    const stored = await this.storage.get<UserData>('userdata');
    if (!isRecord(stored) || !isRecord(stored['customer'])) return null;
    const userData = stored as UserData;
    return (await this.lastKnown.savedSince(user, userData.customer)) === null ? null : userData;
  }

  private async retrySaved(user: string, password: string, remember: boolean): Promise<SavedRetry> {
    const outcome = await this.signIn(user, password, remember);
    // Still no answer, or a server in trouble: the saved view stays and waits for the next chance.
    if (outcome.kind === 'failed') return { kind: 'waiting' };
    if (outcome.kind === 'signed-in') return outcome;
    // The credentials no longer open the account, or the reply is unusable: back to the sign-in screen.
    return { kind: 'refused', message: outcome.kind === 'refused' ? outcome.message : 'No fue posible iniciar sesión. Inténtalo de nuevo.' };
  }
}
