import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** How addresses leave the app: to the system's handlers, outside apps and the system browser. */
export interface SystemOpener {
  /** Opens an address with the system (dialler, mail composer, outside app or browser). */
  open(url: string, options: string): Promise<void>;
  /** Whether an outside app is installed: a URL scheme on iOS, a package identifier on Android. */
  canOpen(appId: string): Promise<boolean>;
}

class NativeOpener implements SystemOpener {
  private readonly launcher = import('@capacitor/app-launcher').then((m) => m.AppLauncher);

  async open(url: string): Promise<void> {
    await (await this.launcher).openUrl({ url });
  }

  async canOpen(appId: string): Promise<boolean> {
    return (await (await this.launcher).canOpenUrl({ url: appId })).value;
  }
}

class BrowserOpener implements SystemOpener {
  async open(url: string, options: string): Promise<void> {
    // Web pages go to a new tab cut off from this one; tel: and mailto: to the system's handler.
    if (/^https?:/i.test(url)) window.open(url, '_blank', `noopener,${options}`);
    else window.open(url, '_self');
  }

  async canOpen(): Promise<boolean> {
    return false;
  }
}

export const SYSTEM_OPENER = new InjectionToken<SystemOpener>('SYSTEM_OPENER', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeOpener() : new BrowserOpener()),
});
