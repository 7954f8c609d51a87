import { Injectable, inject } from '@angular/core';
import { NetworkProvider } from '../core/network.provider';
import { AccountSession, SessionChange } from '../session/account-session';
import { AlertProvider } from './alert.provider';
import { MenuProvider } from './menu.provider';
import { NavProvider } from './nav.provider';
import { ToastProvider } from './toast.provider';

/**
 * Turns the session's beginnings and ends into screens: a session opens on the SIM list; an end,
 * whatever its reason, on a new sign-in screen with the menu closed and disabled, and its message
 * in an alert. Injected by the root component, so that it listens before the first sign-in.
 */
@Injectable({ providedIn: 'root' })
export class SessionScreens {
  private readonly nav = inject(NavProvider);
  private readonly menu = inject(MenuProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly toasts = inject(ToastProvider);
  private readonly network = inject(NetworkProvider);

  constructor() {
    inject(AccountSession).onChange((change) => this.follow(change));
  }

  private follow(change: SessionChange): void {
    if (change.kind === 'begun') {
      // Signed in, a change's outcome may be told in a toast, also once the connection is gone.
      this.network.whenConnected(() => this.toasts.warmUp());
      void this.nav.setRoot('ListSimsPage');
      return;
    }
    void this.nav.setRoot('HomePage', {}, 'forward');
    void this.menu.close();
    this.menu.disable();
    if (change.message) void this.alerts.present(change.reason === 'expired' ? 'Sesión expirada' : 'Error', change.message, ['OK']);
  }
}
