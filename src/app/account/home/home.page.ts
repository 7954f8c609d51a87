import { Component, ElementRef, Injector, ViewEncapsulation, afterNextRender, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AlertProvider } from '../../ui/alert.provider';
import { AppConfig } from '../../core/app-config';
import { NavProvider } from '../../ui/nav.provider';
import { isConnectionFailure } from '../../core/network.provider';
import { PlatformProvider } from '../../core/native/platform.provider';
import { SignInProvider } from '../sign-in.provider';
import { QuickReturnProvider } from '../quick-return.provider';
import { whenText } from '../../ui/when-text';
import { ToastProvider } from '../../ui/toast.provider';
import { StaticScreenProvider } from '../../ui/static-screen.provider';

const NOTHING_SAVED = 'Sin conexión. No hay datos guardados de esta cuenta en este dispositivo.';

let screens = 0;

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  // Its styles also serve the copy of the screen in index.html, outside any component.
  encapsulation: ViewEncapsulation.None,
  // Native fields: the first screen needs neither Ionic's inputs nor Angular's forms.
  imports: [IonContent],
})
export class HomePage {
  private readonly alerts = inject(AlertProvider);
  private readonly nav = inject(NavProvider);
  private readonly config = inject(AppConfig);
  private readonly signIn = inject(SignInProvider);
  private readonly quickReturn = inject(QuickReturnProvider);
  private readonly toast = inject(ToastProvider);
  private readonly staticScreen = inject(StaticScreenProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  // A log-out sets a new sign-in screen while the old one leaves: each names its heading and fields by ids of its own.
  private readonly screen = screens++;
  protected readonly ids = {
    title: `sign-in-${this.screen}-title`,
    user: `sign-in-${this.screen}-user`,
    password: `sign-in-${this.screen}-password`,
  };

  protected readonly user = signal('');
  protected readonly password = signal('');
  protected readonly remember = signal(true);
  protected readonly isBrowser = inject(PlatformProvider).isBrowser();
  /** "Entrar con huella" and the like, in the installed app while a remembered session waits behind the biometrics. */
  protected readonly quickLabel = signal<string | null>(null);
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
    if (!this.isBrowser) void this.quickReturn.offer().then((label) => this.quickLabel.set(label), () => this.quickLabel.set(null));
    void this.signIn
      .remembered()
      .then((remembered) => {
        if (!remembered) return;
        this.user.set(remembered.user);
        // A browser remembers no password: what was typed stays (empty on a new screen).
        if (remembered.password !== undefined) this.password.set(remembered.password);
      })
      .catch(() => undefined)
      .finally(() => this.takeOverStaticScreen());
  }

  /** What the customer typed, ticked or tapped on index.html's copy before the app was up wins over the fill. */
  private takeOverStaticScreen(): void {
    afterNextRender(() => this.staticScreen.handOver(this.host.nativeElement), { injector: this.injector });
  }

  protected submit(event: Event): void {
    event.preventDefault();
    void this.listSims();
  }

  protected async listSims(): Promise<void> {
    const user = this.user();
    const password = this.password();
    if (password === '') return this.alerts.tell('Error', 'Es necesario ingresar la contraseña');
    if (user === '') return this.alerts.tell('Error', 'Es necesario ingresar tu correo o número');
    this.savedOffer.set(null);
    const outcome = await this.signIn.signIn(user, password, this.remember());
    if (outcome.kind === 'refused') return this.alerts.tell('Error', outcome.message);
    if (outcome.kind === 'malformed') return this.alerts.tell('Error', 'No fue posible iniciar sesión. Inténtalo de nuevo.');
    if (outcome.kind !== 'failed' || !isConnectionFailure(outcome.failure)) return;
    await this.offerSaved(user);
    // Not an alert: a failed sign-in without a connection otherwise shows nothing but the notice.
    if (this.savedSince() === null) void this.toast.present(NOTHING_SAVED, { durationMs: 6000 });
  }

  /** A cancelled or failed check leaves the form as it is; a kept session that opens nothing goes with its button. */
  protected async enterQuickly(): Promise<void> {
    const outcome = await this.quickReturn.enter().catch(() => 'declined' as const);
    if (outcome === 'gone') this.quickLabel.set(null);
  }

  /** Without a connection, the remembered customer may look at what they saw last, with their password. */
  private async offerSaved(user: string): Promise<void> {
    const since = await this.signIn.savedOffer(user);
    if (since !== null) this.savedOffer.set({ since, user });
  }

  protected async openSaved(): Promise<void> {
    const outcome = await this.signIn.openSaved(this.user(), this.password(), this.remember());
    if (outcome === 'wrong-password') this.alerts.tell('Error', 'Contraseña incorrecta para los datos guardados');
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

  protected valueOf(event: Event): string {
    return event.target instanceof HTMLInputElement ? event.target.value : '';
  }

  protected checkedOf(event: Event): boolean {
    return event.target instanceof HTMLInputElement && event.target.checked;
  }
}
