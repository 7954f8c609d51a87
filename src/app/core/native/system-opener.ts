import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';

/** How addresses leave the app: to the system's handlers, outside apps and the system browser. */
export interface SystemOpener {
  /** Opens an address with the system (dialler, mail composer, outside app or browser). */
  open(url: string, options: string): Promise<void>;
  /** Whether an outside app is installed: a URL scheme on iOS, a package identifier on Android. */
  canOpen(appId: string): Promise<boolean>;
}

type AppLauncher = Pick<AppLauncherPlugin, 'openUrl' | 'canOpenUrl'>;

/** Inside the native shell every address goes to the system through the app launcher. */
export class NativeOpener implements SystemOpener {
  private readonly launcher: Promise<AppLauncher>;

  constructor(load: () => Promise<AppLauncher> = () => import('@capacitor/app-launcher').then((m) => m.AppLauncher)) {
    this.launcher = load();
  }

  async open(url: string): Promise<void> {
    await (await this.launcher).openUrl({ url });
  }

  async canOpen(appId: string): Promise<boolean> {
    return (await (await this.launcher).canOpenUrl({ url: appId })).value === true;
  }
}

/** In a browser: web pages in a new tab cut off from this one, tel: and mailto: to the system's handler. */
export class BrowserOpener implements SystemOpener {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async open(url: string): Promise<void> {
    // The in-app options are not window features: any of them would make the browser open a popup window.
    if (/^https?:/i.test(url)) this.win.open(url, '_blank', 'noopener');
    else this.win.open(url, '_self');
  }

  async canOpen(): Promise<boolean> {
    return false;
  }
}

export const SYSTEM_OPENER = new InjectionToken<SystemOpener>('SYSTEM_OPENER', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeOpener() : new BrowserOpener()),
});
