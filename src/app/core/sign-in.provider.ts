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
import { SessionProvider } from './session.provider';
import { StorageProvider } from './storage.provider';

export type SignInOutcome =
  | { readonly kind: 'signed-in' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'malformed' }
  | { readonly kind: 'failed'; readonly failure: BackendFailure | null };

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
    return this.call.get('', { action: 'getUser', emailUsuario: user, pass: passwordHash }).settle(
      (reply) => this.validation(reply, user, password, remember),
      (failure: BackendFailure): SignInOutcome => ({ kind: 'failed', failure }),
      // Given up with "Cancelar": as if nothing had been asked.
      (): SignInOutcome => ({ kind: 'failed', failure: null }),
    );
  }

  private validation(reply: unknown, user: string, password: string, remember: boolean): SignInOutcome {
    if (isRefused(reply)) return { kind: 'refused', message: textOf(asEnvelope(reply).message) };
    const data = asEnvelope(reply).data;
    if (!isRecord(data) || !isRecord(data['customer'])) return { kind: 'malformed' };
    const userData = data as UserData;
    if (remember) this.storage.set('loginInfo', { email: user, pass: password } satisfies LoginInfo);
    else this.storage.remove('loginInfo');
    this.storage.set('userdata', userData);
    void this.lastKnown.begin(userData.customer, user);
    this.session.begin();
    // The password's digest stays in the store; the screens are handed the customer without it.
    const handedOn = withoutPasswordHash(userData);
    void this.nav.setRoot('ListSimsPage', handedOn);
    this.createUser(handedOn);
    return { kind: 'signed-in' };
  }

  /**
   * Opens the SIM list on the last-known data of the customer stored last, sending nothing; once
   * the device has a connection again, signs in with the same credentials, which replaces it.
   */
  async openSaved(user: string, password: string, remember: boolean): Promise<void> {
    const stored = await this.storage.get<UserData>('userdata');
    if (!isRecord(stored) || !isRecord(stored['customer'])) return;
    const userData = withoutPasswordHash(stored as UserData);
    this.lastKnown.beginReadOnly(userData.customer);
    this.session.begin();
    this.pendingSignIn = { user, password, remember };
    this.stopWaiting ??= this.network.onReconnect(() => void this.retrySaved());
    void this.nav.setRoot('ListSimsPage', userData);
    this.createUser(userData);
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
