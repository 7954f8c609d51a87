import { Injectable, inject } from '@angular/core';
import { Customer, UserData } from '../models/customer';
import { isRecord, textOf } from '../../contract';
import { AccountSession } from '../session/account-session';
import { Biometry, BiometricVault, VaultPrompt } from '../core/native/biometric-vault';
import { StorageProvider } from '../core/storage.provider';

/** What the vault keeps of a remembered sign-in: enough to go on with its session, nothing more. */
interface KeptSession {
  readonly customerId: string;
  readonly identifier: string;
  readonly token: string;
  readonly digest: string;
}

/** The quick return's way in, as its button names it. */
export const QUICK_RETURN_LABELS: Readonly<Record<Biometry, string>> = {
  fingerprint: 'Entrar con huella',
  face: 'Entrar con reconocimiento facial',
  'face-id': 'Entrar con Face ID',
  'touch-id': 'Entrar con Touch ID',
};

const PROMPT: VaultPrompt = { title: 'Entrar a Nubiro', reason: 'Entra sin escribir tu contraseña', cancel: 'Cancelar' };
const SEAL_PROMPT: VaultPrompt = { title: 'Entrar la próxima vez sin contraseña', reason: 'Confirma que eres tú', cancel: 'Ahora no' };

/** The session went on; the customer cancelled or failed the check; or what was kept no longer opens anything. */
export type QuickReturnOutcome = 'signed-in' | 'declined' | 'gone';

function keptSession(secret: string): KeptSession | null {
  let value: unknown;
  try {
    value = JSON.parse(secret);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const kept = { customerId: textOf(value['customerId']), identifier: textOf(value['identifier']), token: textOf(value['token']), digest: textOf(value['digest']) };
  return Object.values(kept).every((member) => member !== '') ? kept : null;
}

const idOf = (customer: Customer) => textOf(customer.id);

/**
 * In the installed app, a customer who signed in with "Recordar datos de acceso" comes back with
 * the device's biometrics: the session's token waits behind them in the key store, and the first
 * request after the return proves it (a refusal ends the session and forgets it).
 */
@Injectable({ providedIn: 'root' })
export class QuickReturnProvider {
  private readonly vault = inject(BiometricVault);
  private readonly storage = inject(StorageProvider);
  private readonly session = inject(AccountSession);

  /** The button's text, while a session is kept and biometrics are enrolled; null otherwise (always in a browser). */
  async offer(): Promise<string | null> {
    const biometry = await this.vault.biometry();
    if (!biometry || !(await this.vault.holds())) return null;
    return QUICK_RETURN_LABELS[biometry];
  }

  /** A remembered sign-in: its session is kept behind the biometrics, where the device has them. */
  async keep(customer: Customer, identifier: string, token: string | null, digest: string): Promise<void> {
    const customerId = idOf(customer);
    if (!token || customerId === '' || !(await this.vault.biometry())) return this.vault.forget();
    const kept: KeptSession = { customerId, identifier, token, digest };
    if (!(await this.vault.keep(JSON.stringify(kept), SEAL_PROMPT))) await this.vault.forget();
  }

  forget(): Promise<void> {
    return this.vault.forget();
  }

  /** Asks for the biometrics, then goes on with the kept session of the customer stored on the device. */
  async enter(): Promise<QuickReturnOutcome> {
    const secret = await this.vault.open(PROMPT);
    if (secret === null) return 'declined';
    const kept = keptSession(secret);
    const stored = await this.storage.get<UserData>('userdata').catch(() => undefined);
    if (!kept || !isRecord(stored) || !isRecord(stored['customer']) || idOf(stored['customer']) !== kept.customerId) {
      await this.vault.forget();
      return 'gone';
    }
    this.session.begin(stored as UserData, kept.identifier, kept.token, kept.digest);
    return 'signed-in';
  }
}
