import { Injectable, inject } from '@angular/core';
import { LoginInfo, UserData, withoutPasswordHash } from '../models/customer';
import { passwordDigest } from './password-digest';
import { BackendFailure, asEnvelope, isRecord, isRefused, textOf } from './backend-reply';
import { AlertProvider } from '../ui/alert.provider';
import { CallProvider } from './call.provider';
import { EventsProvider } from './events.provider';
import { LastKnownProvider } from './last-known.provider';
import { LoadingProvider } from '../ui/loading.provider';
import { MenuProvider } from './menu.provider';
import { NavProvider } from './nav.provider';
import { NetworkProvider } from './network.provider';
import { PlatformProvider } from './native/platform.provider';
import { SessionProvider } from './session.provider';
import { StorageProvider } from './storage.provider';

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

/** `getUser` and what a successful reply starts: stored session, SIM list as root, `user:created`. */
@Injectable({ providedIn: 'root' })
export class SignInProvider {
  private readonly call = inject(CallProvider);
  private readonly storage = inject(StorageProvider);
  private readonly nav = inject(NavProvider);
  private readonly events = inject(EventsProvider);
  private readonly session = inject(SessionProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly lastKnown = inject(LastKnownProvider);
  private readonly network = inject(NetworkProvider);
  private readonly menu = inject(MenuProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly isBrowser = inject(PlatformProvider).isBrowser();
  private pendingSignIn: { user: string; password: string; remember: boolean } | null = null;
  private stopWaiting: (() => void) | null = null;

  async signIn(user: string, password: string, remember: boolean): Promise<SignInOutcome> {
    // The overlay goes up before the digest is computed, so a second tap finds it in place.
    this.loading.show();
    const passwordHash = await passwordDigest(password).catch(() => null);
    if (passwordHash === null) {
      this.loading.hide();
      return { kind: 'failed', failure: null };
    }
    return this.call.get('', { action: 'getUser', emailUsuario: user, pass: passwordHash }).then(
      (reply) => this.validation(reply, user, password, passwordHash, remember),
      (failure: BackendFailure): SignInOutcome => ({ kind: 'failed', failure }),
    );
  }

  private validation(reply: unknown, user: string, password: string, passwordHash: string, remember: boolean): SignInOutcome {
    if (isRefused(reply)) return { kind: 'refused', message: textOf(asEnvelope(reply).message) };
    const data = asEnvelope(reply).data;
    if (!isRecord(data) || !isRecord(data['customer'])) return { kind: 'malformed' };
    const userData = data as UserData;
    // First, so that what follows is sealed with this password's key.
    this.storage.unlockSaved(password);
    // A browser's files can be read by anyone at the computer: there only the identifier is remembered.
    if (remember) this.storage.set('loginInfo', (this.isBrowser ? { email: user } : { email: user, pass: password }) satisfies LoginInfo);
    else this.storage.remove('loginInfo');
    // The digest, which the backend takes in place of the password, stays in memory for this session.
    const storedHash = textOf(userData.customer.passwordHash);
    this.session.begin(storedHash || passwordHash);
    const handedOn = withoutPasswordHash(userData);
    this.storage.set('userdata', handedOn);
    void this.lastKnown.begin(userData.customer, user);
    void this.nav.setRoot('ListSimsPage', handedOn);
    this.createUser(handedOn);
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
    this.lastKnown.beginReadOnly(userData.customer);
    this.session.begin();
    this.pendingSignIn = { user, password, remember };
    this.stopWaiting ??= this.network.onReconnect(() => void this.retrySaved());
    void this.nav.setRoot('ListSimsPage', userData);
    this.createUser(userData);
    return 'opened';
  }

  /** The stored customer, when the kept data is theirs and was kept for this identifier. */
  private async savedUserData(user: string): Promise<UserData | null> {
    const stored = await this.storage.get<UserData>('userdata');
    if (!isRecord(stored) || !isRecord(stored['customer'])) return null;
    const userData = withoutPasswordHash(stored as UserData);
    return (await this.lastKnown.savedSince(user, userData.customer)) === null ? null : userData;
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

  /** Tries the sign-in that the read-only view waits for. */
  async retrySaved(): Promise<void> {
    const pending = this.pendingSignIn;
    if (!pending || !this.lastKnown.readOnly()) return;
    const outcome = await this.signIn(pending.user, pending.password, pending.remember);
    // Still no answer, or a server in trouble: the saved view stays and waits for the next chance.
    if (outcome.kind === 'failed') return;
    this.pendingSignIn = null;
    this.stopWaiting?.();
    this.stopWaiting = null;
    if (outcome.kind === 'signed-in') return;
    // The credentials no longer open the account, or the reply is unusable: back to the sign-in screen.
    this.lastKnown.endReadOnly();
    this.session.end();
    this.menu.disable();
    void this.nav.setRoot('HomePage', {}, 'forward');
    const message = outcome.kind === 'refused' ? outcome.message : 'No fue posible iniciar sesión, intente de nuevo';
    void this.alerts.present('¡Error!', message, ['OK']);
  }

  private createUser(userData: UserData): void {
    this.events.publish('user:created', userData, Date.now());
  }
}
