import { Component, computed, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { bookmark, call, chevronForward, informationCircle, person } from 'ionicons/icons';
import { Customer } from './models/customer';
import { ScreenName } from './screens';
import { AlertProvider } from './services/alert.provider';
import { isRecord, textOf } from './services/backend-reply';
import { EventsProvider } from './services/events.provider';
import { NavProvider } from './services/nav.provider';
import { PlatformProvider } from './services/platform.provider';
import { SessionProvider } from './services/session.provider';
import { StorageProvider } from './services/storage.provider';
import { keepPageAccessibleAfterOverlays } from './shared/overlay-accessibility';

const MENU = 'myMenu';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonMenu,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonListHeader,
    IonIcon,
    IonItemDivider,
    IonButton,
    IonRouterOutlet,
  ],
})
export class AppComponent {
  private readonly platform = inject(PlatformProvider);
  private readonly menu = inject(MenuController);
  private readonly events = inject(EventsProvider);
  private readonly nav = inject(NavProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly storage = inject(StorageProvider);
  private readonly session = inject(SessionProvider);

  protected readonly localUser = signal<Customer | null>(null);
  protected readonly fullName = computed(() => {
    const user = this.localUser();
    return [textOf(user?.firstName), textOf(user?.lastName)].filter((name) => name !== '').join(' ');
  });

  constructor() {
    addIcons({ person, bookmark, call, informationCircle, chevronForward });
    keepPageAccessibleAfterOverlays(document);
    // The menu starts closed to the sign-in screen; the SIM list opens it.
    void this.menu.enable(false, MENU);
    void this.platform.ready().then(() => this.startUp());
  }

  private async startUp(): Promise<void> {
    await this.platform.prepareNativeChrome();
    void this.menu.enable(false, MENU);
    this.events.subscribe('user:created', (userData) => {
      const customer = isRecord(userData) ? userData['customer'] : null;
      this.localUser.set(isRecord(customer) ? (customer as Customer) : null);
    });
  }

  protected page(name: ScreenName): void {
    void this.nav.push(name);
    void this.menu.close(MENU);
  }

  protected async modal(name: ScreenName): Promise<void> {
    await this.menu.close(MENU);
    await this.nav.modal(name);
  }

  protected logOutAlert(): void {
    void this.alerts.present('Advertencia', '¿Realmente deseas cerrar la sesión?', [
      { text: 'Cancelar', role: 'cancel', handler: () => void this.menu.close(MENU) },
      { text: 'Continuar', handler: () => this.logOut() },
    ]);
  }

  protected logOut(): void {
    for (const key of ['userdata', 'rememberPass', 'access']) void this.storage.remove(key);
    this.session.end();
    void this.nav.setRoot('HomePage', {}, 'forward');
    void this.menu.close(MENU);
    void this.menu.enable(false, MENU);
  }
}
