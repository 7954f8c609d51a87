import { Injectable, inject } from '@angular/core';
import { LoginInfo, UserData } from '../models/customer';
import { passwordDigest } from '../core/password-digest';
import { BackendFailure, asEnvelope, isRecord, isRefused, textOf } from '../core/backend-reply';
import { AccountSession, SavedRetry } from '../core/account-session';
import { LoadingProvider } from '../ui/loading.provider';
import { StorageProvider } from '../core/storage.provider';
import { BootHintProvider } from '../core/boot-hint.provider';
import { AccountClient } from './account.client';

export type SignInOutcome =
  | { readonly kind: 'signed-in' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'malformed' }
  | { readonly kind: 'failed'; readonly failure: BackendFailure | null };

/** The session token of a sign-in reply, when the backend gives one. */
export function sessionTokenOf(data: Record<string, unknown>): string | null {
  const token = data['sessionToken'];
  return typeof token === 'string' && token !== '' ? token : null;
}

/** `getUser` and what a successful reply starts: the remembered credentials and the session. */
@Injectable({ providedIn: 'root' })
export class SignInProvider {
  private readonly account = inject(AccountClient);
  private readonly storage = inject(StorageProvider);
  private readonly session = inject(AccountSession);
  private readonly loading = inject(LoadingProvider);
  private readonly bootHint = inject(BootHintProvider);

  async signIn(user: string, password: string, remember: boolean): Promise<SignInOutcome> {
    // The overlay goes up before the digest is computed, so a second tap finds it in place.
    this.loading.show();
    const passwordHash = await passwordDigest(password).catch(() => null);
    if (passwordHash === null) {
      this.loading.hide();
      return { kind: 'failed', failure: null };
    }
    const outcome = await this.account.customer(user, passwordHash).then(
      (reply) => this.validation(reply, user, password, remember),
      (failure: BackendFailure): SignInOutcome => ({ kind: 'failed', failure }),
    );
    return outcome ?? { kind: 'failed', failure: null };
  }

  private validation(reply: unknown, user: string, password: string, remember: boolean): SignInOutcome {
    if (isRefused(reply)) return { kind: 'refused', message: textOf(asEnvelope(reply).message) };
    const data = asEnvelope(reply).data;
    if (!isRecord(data) || !isRecord(data['customer'])) return { kind: 'malformed' };
    if (remember) this.storage.set('loginInfo', { email: user, pass: password } satisfies LoginInfo);
    else this.storage.remove('loginInfo');
    this.bootHint.remembered(remember);
    this.session.begin(data as UserData, user, sessionTokenOf(data));
    return { kind: 'signed-in' };
  }

  /**
   * Opens the SIM list on the last-known data of the customer stored last, sending nothing; once
   * the device has a connection again, signs in with the same credentials, which replaces it.
   */
  async openSaved(user: string, password: string, remember: boolean): Promise<void> {
    const stored = await this.storage.get<UserData>('userdata');
    if (!isRecord(stored) || !isRecord(stored['customer'])) return;
    this.session.beginSaved(stored as UserData, () => this.retrySaved(user, password, remember));
  }

  private async retrySaved(user: string, password: string, remember: boolean): Promise<SavedRetry> {
    const outcome = await this.signIn(user, password, remember);
    // Still no answer, or a server in trouble: the saved view stays and waits for the next chance.
    if (outcome.kind === 'failed') return { kind: 'waiting' };
    if (outcome.kind === 'signed-in') return outcome;
    // The credentials no longer open the account, or the reply is unusable: back to the sign-in screen.
    return { kind: 'refused', message: outcome.kind === 'refused' ? outcome.message : 'No fue posible iniciar sesión, intente de nuevo' };
  }
}
