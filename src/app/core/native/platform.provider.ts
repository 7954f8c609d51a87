import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/** Which platform the app runs on. Phone browsers count as iOS or Android too. */
@Injectable({ providedIn: 'root' })
export class PlatformProvider {
  private readonly platform = inject(Platform);

  ready(): Promise<string> {
    return this.platform.ready();
  }

  isIos(): boolean {
    return this.platform.is('ios');
  }

  isAndroid(): boolean {
    return this.platform.is('android');
  }

  /** True when running as a web page rather than inside the installed app. */
  isBrowser(): boolean {
    return !Capacitor.isNativePlatform();
  }

  /**
   * Sets the status bar's default style, hides the splash screen and hands Android's back button
   * to Ionic; nothing to do in a browser.
   */
  async prepareNativeChrome(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const [{ StatusBar, Style }, { SplashScreen }, { App }] = await Promise.all([
      import('@capacitor/status-bar'),
      import('@capacitor/splash-screen'),
      import('@capacitor/app'),
    ]);
    await StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
    await SplashScreen.hide().catch(() => undefined);
    // With a listener present, Capacitor passes the back button to Ionic, which closes an open
    // overlay or the menu first, then pops the pushed screen; on a root screen the app exits.
    await App.addListener('backButton', () => undefined).catch(() => undefined);
    this.platform.backButton.subscribeWithPriority(-1, () => void App.exitApp());
  }
}
