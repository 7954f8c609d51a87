import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { LoginInfo, UserData } from '../../models/customer';
import { AlertProvider } from '../../ui/alert.provider';
import { AppConfig } from '../../core/app-config';
import { isRecord, textOf } from '../../core/backend-reply';
import { LastKnownProvider } from '../../core/last-known.provider';
import { NavProvider } from '../../core/nav.provider';
import { isConnectionFailure } from '../../core/network.provider';
import { PlatformProvider } from '../../core/native/platform.provider';
import { SignInProvider } from '../sign-in.provider';
import { StorageProvider } from '../../core/storage.provider';
import { whenText } from '../../ui/when-text';
import { ToastProvider } from '../../ui/toast.provider';

const NOTHING_SAVED = 'Sin conexión. No hay datos guardados de esta cuenta en este dispositivo.';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonContent, IonList, IonItem, IonInput, IonCheckbox, IonButton],
})
export class HomePage {
  private readonly storage = inject(StorageProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly nav = inject(NavProvider);
  private readonly config = inject(AppConfig);
  private readonly signIn = inject(SignInProvider);
  private readonly lastKnown = inject(LastKnownProvider);
  private readonly toast = inject(ToastProvider);

  protected readonly user = signal('');
  protected readonly password = signal('');
  protected readonly remember = signal(true);
  protected readonly isBrowser = inject(PlatformProvider).isBrowser();
  private readonly savedOffer = signal<{ since: number; user: string; password: string } | null>(null);
  /** When the saved data on offer arrived; offered only while the fields hold the credentials that failed. */
  protected readonly savedSince = computed(() => {
    const offer = this.savedOffer();
    return offer && offer.user === this.user() && offer.password === this.password() ? offer.since : null;
  });
  protected readonly when = (at: number) => whenText(at, Date.now());

  ionViewWillEnter(): void {
    this.fillRemembered();
  }

  protected fillRemembered(): void {
    this.remember.set(true);
    void this.storage.get<LoginInfo>('loginInfo').then((info) => {
      if (!isRecord(info)) return;
      this.user.set(textOf(info['email']));
      this.password.set(textOf(info['pass']));
    });
  }

  protected submit(event: Event): void {
    event.preventDefault();
    void this.listSims();
  }

  protected async listSims(): Promise<void> {
    const user = this.user();
    const password = this.password();
    if (password === '') return this.alerts.tell('¡Error!', 'Es necesario ingresar la contraseña');
    if (user === '') return this.alerts.tell('¡Error!', 'Es necesario ingrear tu correo o número');
    this.savedOffer.set(null);
    const outcome = await this.signIn.signIn(user, password, this.remember());
    if (outcome.kind === 'refused') return this.alerts.tell('¡Error!', outcome.message);
    if (outcome.kind === 'malformed') return this.alerts.tell('¡Error!', 'No fue posible iniciar sesión, intente de nuevo');
    if (outcome.kind !== 'failed' || !isConnectionFailure(outcome.failure)) return;
    await this.offerSaved(user, password);
    // Not an alert: a failed sign-in without a connection otherwise shows nothing but the notice.
    if (this.savedSince() === null) void this.toast.present(NOTHING_SAVED, { durationMs: 6000 });
  }

  /** Without a connection, the remembered customer may look at what they saw last. */
  private async offerSaved(user: string, password: string): Promise<void> {
    const [info, stored] = await Promise.all([this.storage.get<LoginInfo>('loginInfo'), this.storage.get<UserData>('userdata')]);
    if (!isRecord(info) || info['email'] !== user || info['pass'] !== password) return;
    if (!isRecord(stored) || !isRecord(stored['customer'])) return;
    const since = await this.lastKnown.savedSince(user, stored['customer']);
    if (since !== null) this.savedOffer.set({ since, user, password });
  }

  protected openSaved(): void {
    void this.signIn.openSaved(this.user(), this.password(), this.remember());
  }

  protected register(): void {
    void this.nav.push('RegisterPage');
  }

  protected forgotPassword(): void {
    void this.nav.push('ForgotPage');
  }

  protected openOnlineStore(): void {
    window.location.href = this.config.onlineStoreURL;
  }

  protected text(event: CustomEvent<{ value?: string | null }>): string {
    return event.detail.value ?? '';
  }
}
