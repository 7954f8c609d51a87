import { Component, Injector, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { SideMenuComponent } from './menu/side-menu.component';
import { ConnectionNoticeComponent } from './ui/connection-notice.component';
import { AlertProvider } from './ui/alert.provider';
import { FocusProvider } from './ui/focus.provider';
import { LoadingProvider } from './ui/loading.provider';
import { ToastProvider } from './ui/toast.provider';
import { MenuProvider } from './ui/menu.provider';
import { NetworkProvider } from './core/network.provider';
import { PlatformProvider } from './core/native/platform.provider';
import { AccountSession } from './session/account-session';
import { keepPageAccessibleAfterOverlays } from './ui/overlay-accessibility';
import { SessionScreens } from './ui/session-screens';
import { SCREENS } from './screens';
import { ScreenName } from './ui/screen-params';

/** The screens a customer opens next after signing in, whose code is fetched ahead at the first idle moment. */
const NEXT_SCREENS: readonly ScreenName[] = ['ListSimsPage', 'SimDetailPage'];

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
  private readonly toasts = inject(ToastProvider);
  private readonly injector = inject(Injector);
  protected readonly signedIn = inject(AccountSession).signedIn;
  /** The menu's code is in: it is drawn then, closed and disabled, so that the first sign-in does not wait for it. */
  protected readonly menuLoaded = signal(false);

  constructor() {
    keepPageAccessibleAfterOverlays(document);
    inject(FocusProvider).start();
    inject(SessionScreens);
    void this.platform.ready().then(() => this.startUp());
  }

  private async startUp(): Promise<void> {
    await this.platform.prepareNativeChrome();
    this.menu.disable();
    // A worker already in charge holds the update check's code and may report a new version within
    // seconds of the start, with or without a connection: the check listens from the start.
    if (navigator.serviceWorker?.controller) this.startUpdateCheck();
    // The overlays' code is fetched once the first screen is up, before the first tap needs it, and
    // never without a connection: a browser keeps a failed module fetch failed until the page reloads.
    setTimeout(() => {
      this.network.whenConnected(() => {
        this.alerts.warmUp();
        this.loading.warmUp();
        // Also signed out: a screen whose code cannot be had offline is told in a toast.
        this.toasts.warmUp();
        this.warmUpNextScreens();
        this.startLater();
      });
    }, 1000);
  }

  // Loaded once now, the tap on "Iniciar sesión" only draws the list; a failed download is left to
  // the navigation, which tells the customer.
  private warmUpNextScreens(): void {
    const load = () => {
      // The deferred menu's own import then finds its module in; a failed @defer prefetch would
      // leave the block failed for good, a failed import is tried again by the next one.
      // Drawn with a connection only: the menu fetches its swipe gesture's module as it is drawn.
      import('./menu/side-menu.component').then(
        () => whenIdle(() => this.network.whenConnected(() => this.menuLoaded.set(true))),
        () => undefined,
      );
      for (const name of NEXT_SCREENS) SCREENS[name].load().catch(() => undefined);
    };
    whenIdle(load);
  }

  // Neither the card gateway nor the update check is needed by the first screen: their code comes after it.
  // The connection can go while their code is on its way: then they load on the next reconnection.
  private startLater(): void {
    this.startOnceLoaded(
      () => import('./core/payment-gateway.provider'),
      (m) => this.injector.get(m.PaymentGatewayProvider).start(),
    );
    this.startUpdateCheck();
  }

  private startUpdateCheck(): void {
    this.startOnceLoaded(
      () => import('./ui/app-update.provider'),
      (m) => this.injector.get(m.AppUpdateProvider).start(),
    );
  }

  // The connection may go between the check and the download: a failed download waits for the
  // next reconnection to try again, never in a loop.
  private startOnceLoaded<T>(load: () => Promise<T>, start: (loaded: T) => void): void {
    void load().then(start, () => {
      const stop = this.network.onReconnect(() => {
        stop();
        this.startOnceLoaded(load, start);
      });
    });
  }
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else run();
}
