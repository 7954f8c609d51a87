import { Component, Injector, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { SideMenuComponent } from './menu/side-menu.component';
import { ConnectionNoticeComponent } from './ui/connection-notice.component';
import { Customer } from './models/customer';
import { AlertProvider } from './ui/alert.provider';
import { isRecord } from './core/backend-reply';
import { EventsProvider } from './core/events.provider';
import { FocusProvider } from './ui/focus.provider';
import { LoadingProvider } from './ui/loading.provider';
import { MenuProvider } from './core/menu.provider';
import { NetworkProvider } from './core/network.provider';
import { PlatformProvider } from './core/native/platform.provider';
import { SessionProvider } from './core/session.provider';
import { ToastProvider } from './ui/toast.provider';
import { keepPageAccessibleAfterOverlays } from './ui/overlay-accessibility';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [IonApp, IonRouterOutlet, SideMenuComponent, ConnectionNoticeComponent],
})
export class AppComponent {
  private readonly platform = inject(PlatformProvider);
  private readonly menu = inject(MenuProvider);
  private readonly events = inject(EventsProvider);
  private readonly session = inject(SessionProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly network = inject(NetworkProvider);
  private readonly toasts = inject(ToastProvider);
  private readonly injector = inject(Injector);
  protected readonly signedIn = this.session.signedIn;

  constructor() {
    keepPageAccessibleAfterOverlays(document);
    inject(FocusProvider).start();
    void this.platform.ready().then(() => this.startUp());
  }

  private async startUp(): Promise<void> {
    await this.platform.prepareNativeChrome();
    this.menu.disable();
    this.events.subscribe('user:created', (userData) => {
      const customer = isRecord(userData) ? userData['customer'] : null;
      this.session.showInMenu(isRecord(customer) ? (customer as Customer) : null);
      // Signed in, a change's outcome may be told in a toast, also once the connection is gone.
      this.network.whenConnected(() => this.toasts.warmUp());
    });
    // The overlays' code is fetched once the first screen is up, before the first tap needs it, and
    // never without a connection: a browser keeps a failed module fetch failed until the page reloads.
    setTimeout(() => {
      this.network.whenConnected(() => {
        this.alerts.warmUp();
        this.loading.warmUp();
        this.startLater();
      });
    }, 1000);
  }

  // Neither the card gateway nor the update check is needed by the first screen: their code comes after it.
  private startLater(): void {
    void import('./core/payment-gateway.provider').then((m) => this.injector.get(m.PaymentGatewayProvider).start());
    void import('./core/app-update.provider').then((m) => this.injector.get(m.AppUpdateProvider).start());
  }
}
