import { Component, Injector, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { SideMenuComponent } from './menu/side-menu.component';
import { ConnectionNoticeComponent } from './ui/connection-notice.component';
import { AlertProvider } from './ui/alert.provider';
import { FocusProvider } from './ui/focus.provider';
import { LoadingProvider } from './ui/loading.provider';
import { MenuProvider } from './core/menu.provider';
import { NetworkProvider } from './core/network.provider';
import { PlatformProvider } from './core/native/platform.provider';
import { AccountSession } from './core/account-session';
import { keepPageAccessibleAfterOverlays } from './ui/overlay-accessibility';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [IonApp, IonRouterOutlet, SideMenuComponent, ConnectionNoticeComponent],
})
export class AppComponent {
  private readonly platform = inject(PlatformProvider);
  private readonly menu = inject(MenuProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly network = inject(NetworkProvider);
  private readonly injector = inject(Injector);
  protected readonly signedIn = inject(AccountSession).signedIn;

  constructor() {
    keepPageAccessibleAfterOverlays(document);
    inject(FocusProvider).start();
    void this.platform.ready().then(() => this.startUp());
  }

  private async startUp(): Promise<void> {
    await this.platform.prepareNativeChrome();
    this.menu.disable();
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
  // A fetch cut by a lost connection is no fault: the card form loads the gateway itself when it needs it.
  private startLater(): void {
    void import('./core/payment-gateway.provider').then((m) => this.injector.get(m.PaymentGatewayProvider).start(), () => undefined);
    void import('./core/app-update.provider').then((m) => this.injector.get(m.AppUpdateProvider).start(), () => undefined);
  }
}
