import { Injectable, inject } from '@angular/core';
import { PlatformProvider } from './platform.provider';
import { SYSTEM_OPENER } from './system-opener';

/** Options for platforms that would open an address inside the app; the system ignores them. */
export const OPEN_OPTIONS = 'location=no,hideurlbar=yes,clearsessioncache=yes';

/** Hands numbers, addresses and accounts to the phone's dialler, mail composer, outside apps and browser. */
@Injectable({ providedIn: 'root' })
export class UtilsProvider {
  private readonly opener = inject(SYSTEM_OPENER);
  private readonly platform = inject(PlatformProvider);

  makeCall(phoneNumber: string): void {
    this.open(`tel:${encodeURIComponent(phoneNumber)}`);
  }

  openSendEmail(email: string): void {
    this.open(`mailto:${email}`);
  }

  /** Opens the account in its app when installed, else its web page in the system browser. */
  launchExternalApp(iosScheme: string, androidPackage: string, appPrefix: string, webPrefix: string, account: string): void {
    const appId = this.platform.isIos() ? iosScheme : this.platform.isAndroid() ? androidPackage : null;
    const webPage = webPrefix + account;
    if (appId === null || this.platform.isBrowser()) return this.open(webPage);
    this.opener.canOpen(appId).then(
      (installed) => this.open(installed ? appPrefix + account : webPage),
      () => this.open(webPage),
    );
  }

  /** Opens a web page in the system browser, outside the app. */
  openInBrowser(url: string): void {
    this.open(url);
  }

  private open(url: string): void {
    this.opener.open(url, OPEN_OPTIONS).catch(() => undefined);
  }
}
