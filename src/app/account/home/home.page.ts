import { Component, ElementRef, Injector, ViewEncapsulation, afterNextRender, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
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
import { StaticScreenProvider } from '../../ui/static-screen.provider';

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
  private readonly storage = inject(StorageProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly nav = inject(NavProvider);
  private readonly config = inject(AppConfig);
  private readonly signIn = inject(SignInProvider);
  private readonly lastKnown = inject(LastKnownProvider);
  private readonly staticScreen = inject(StaticScreenProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  // A log-out sets a new sign-in screen while the old one leaves: each names its fields by ids of its own.
  private readonly screen = screens++;
  protected readonly ids = { user: `sign-in-${this.screen}-user`, password: `sign-in-${this.screen}-password` };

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
    void this.storage
      .get<LoginInfo>('loginInfo')
      .then((info) => {
        if (!isRecord(info)) return;
        this.user.set(textOf(info['email']));
        this.password.set(textOf(info['pass']));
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
    if (password === '') return this.alerts.tell('¡Error!', 'Es necesario ingresar la contraseña');
    if (user === '') return this.alerts.tell('¡Error!', 'Es necesario ingrear tu correo o número');
    this.savedOffer.set(null);
    const outcome = await this.signIn.signIn(user, password, this.remember());
    if (outcome.kind === 'refused') return this.alerts.tell('¡Error!', outcome.message);
    if (outcome.kind === 'malformed') return this.alerts.tell('¡Error!', 'No fue posible iniciar sesión, intente de nuevo');
    if (outcome.kind === 'failed' && isConnectionFailure(outcome.failure)) await this.offerSaved(user, password);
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

  protected valueOf(event: Event): string {
    return event.target instanceof HTMLInputElement ? event.target.value : '';
  }

  protected checkedOf(event: Event): boolean {
    return event.target instanceof HTMLInputElement && event.target.checked;
  }
}
