import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { AlertProvider } from '../../ui/alert.provider';
import { AppConfig } from '../../core/app-config';
import { NavProvider } from '../../core/nav.provider';
import { isConnectionFailure } from '../../core/network.provider';
import { PlatformProvider } from '../../core/native/platform.provider';
import { SignInProvider } from '../sign-in.provider';
import { whenText } from '../../ui/when-text';
import { ToastProvider } from '../../ui/toast.provider';

const NOTHING_SAVED = 'Sin conexión. No hay datos guardados de esta cuenta en este dispositivo.';

let titles = 0;

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonContent, IonList, IonItem, IonInput, IonCheckbox, IonButton],
})
export class HomePage {
  private readonly alerts = inject(AlertProvider);
  private readonly nav = inject(NavProvider);
  private readonly config = inject(AppConfig);
  private readonly signIn = inject(SignInProvider);
  private readonly toast = inject(ToastProvider);

  protected readonly user = signal('');
  protected readonly password = signal('');
  protected readonly remember = signal(true);
  protected readonly isBrowser = inject(PlatformProvider).isBrowser();
  // A log-out sets a new sign-in screen while the old one leaves: each names its heading by an id of its own.
  protected readonly titleId = `sign-in-title-${titles++}`;
  private readonly savedOffer = signal<{ since: number; user: string } | null>(null);
  /** When the saved data on offer arrived; offered only while the field holds the identifier that failed. */
  protected readonly savedSince = computed(() => {
    const offer = this.savedOffer();
    return offer && offer.user === this.user() ? offer.since : null;
  });
  protected readonly when = (at: number) => whenText(at, Date.now());

  ionViewWillEnter(): void {
    this.fillRemembered();
  }

  protected fillRemembered(): void {
    this.remember.set(true);
    void this.signIn.remembered().then((remembered) => {
      if (!remembered) return;
      this.user.set(remembered.user);
      // A browser remembers no password: what was typed stays (empty on a new screen).
      if (remembered.password !== undefined) this.password.set(remembered.password);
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
    if (user === '') return this.alerts.tell('¡Error!', 'Es necesario ingresar tu correo o número');
    this.savedOffer.set(null);
    const outcome = await this.signIn.signIn(user, password, this.remember());
    if (outcome.kind === 'refused') return this.alerts.tell('¡Error!', outcome.message);
    if (outcome.kind === 'malformed') return this.alerts.tell('¡Error!', 'No fue posible iniciar sesión, intente de nuevo');
    if (outcome.kind !== 'failed' || !isConnectionFailure(outcome.failure)) return;
    await this.offerSaved(user);
    // Not an alert: a failed sign-in without a connection otherwise shows nothing but the notice.
    if (this.savedSince() === null) void this.toast.present(NOTHING_SAVED, { durationMs: 6000 });
  }

  /** Without a connection, the remembered customer may look at what they saw last, with their password. */
  private async offerSaved(user: string): Promise<void> {
    const since = await this.signIn.savedOffer(user);
    if (since !== null) this.savedOffer.set({ since, user });
  }

  protected async openSaved(): Promise<void> {
    const outcome = await this.signIn.openSaved(this.user(), this.password(), this.remember());
    if (outcome === 'wrong-password') this.alerts.tell('¡Error!', 'Contraseña incorrecta para los datos guardados');
    if (outcome === 'none') this.savedOffer.set(null);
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
