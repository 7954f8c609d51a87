import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { LoginInfo, UserData, withoutPasswordHash } from '../../models/customer';
import { AlertProvider } from '../../services/alert.provider';
import { AppConfig } from '../../services/app-config';
import { asEnvelope, isRecord, isRefused, textOf } from '../../services/backend-reply';
import { CallProvider } from '../../services/call.provider';
import { EventsProvider } from '../../services/events.provider';
import { LoadingProvider } from '../../services/loading.provider';
import { NavProvider } from '../../services/nav.provider';
import { PlatformProvider } from '../../services/platform.provider';
import { SessionProvider } from '../../services/session.provider';
import { StorageProvider } from '../../services/storage.provider';
import { passwordDigest } from '../../shared/password-digest';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonContent, IonList, IonItem, IonInput, IonCheckbox, IonButton],
})
export class HomePage {
  private readonly call = inject(CallProvider);
  private readonly storage = inject(StorageProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly nav = inject(NavProvider);
  private readonly events = inject(EventsProvider);
  private readonly session = inject(SessionProvider);
  private readonly config = inject(AppConfig);
  private readonly loading = inject(LoadingProvider);

  protected readonly user = signal('');
  protected readonly password = signal('');
  protected readonly remember = signal(true);
  protected readonly isBrowser = inject(PlatformProvider).isBrowser();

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
    if (password === '') return this.showAlert('Es necesario ingresar la contraseña');
    if (user === '') return this.showAlert('Es necesario ingrear tu correo o número');
    // The overlay goes up before the digest is computed, so a second tap finds it in place.
    this.loading.show();
    const passwordHash = await passwordDigest(password).catch(() => null);
    if (passwordHash === null) return this.loading.hide();
    this.call
      .get('', { action: 'getUser', emailUsuario: user, pass: passwordHash })
      .then((reply) => this.validation(reply, user, password));
  }

  private validation(reply: unknown, user: string, password: string): void {
    if (isRefused(reply)) return this.showAlert(textOf(asEnvelope(reply).message));
    const data = asEnvelope(reply).data;
    if (!isRecord(data) || !isRecord(data['customer'])) {
      return this.showAlert('No fue posible iniciar sesión, intente de nuevo');
    }
    const userData = data as UserData;
    if (this.remember()) this.storage.set('loginInfo', { email: user, pass: password } satisfies LoginInfo);
    else this.storage.remove('loginInfo');
    this.storage.set('userdata', userData);
    this.session.begin();
    const handedOn = withoutPasswordHash(userData);
    void this.nav.setRoot('ListSimsPage', handedOn);
    this.createUser(handedOn);
  }

  private createUser(userData: UserData): void {
    this.events.publish('user:created', userData, Date.now());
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

  private showAlert(message: string): void {
    void this.alerts.present('¡Error!', message, ['OK']);
  }
}
