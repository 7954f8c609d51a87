import { Injectable, inject } from '@angular/core';
import { NetworkProvider } from '../core/network.provider';
import { AccountSession, SessionChange } from '../session/account-session';
import { AlertProvider } from './alert.provider';
import { MenuProvider } from './menu.provider';
import { NavProvider, Opening } from './nav.provider';
import type { Customer } from '../models/customer';
import { ToastProvider } from './toast.provider';

/**
 * Turns the session's beginnings and ends into screens: a session opens on the SIM list; an end,
 * whatever its reason, on a new sign-in screen with the menu closed and disabled, and its message
 * in an alert. After an expiry, the same customer signing in again returns to the screens they
 * were on. Injected by the root component, so that it listens before the first sign-in.
 */
@Injectable({ providedIn: 'root' })
export class SessionScreens {
  private readonly nav = inject(NavProvider);
  private readonly menu = inject(MenuProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly toasts = inject(ToastProvider);
  private readonly network = inject(NetworkProvider);
  private readonly session = inject(AccountSession);
  // In memory only: records carry nothing secret, and nothing of it outlives the app.
  private returnPoint: { readonly customer: Customer; readonly screens: Opening[] } | null = null;

  constructor() {
    this.session.onChange((change) => this.follow(change));
  }

  private follow(change: SessionChange): void {
    if (change.kind === 'begun') {
      // Signed in, the log-out asks in an alert and a change's outcome may be told in a toast, also
      // once the connection is gone: their code is fetched now, not only a moment after the start.
      this.network.whenConnected(() => {
        this.alerts.warmUp();
        this.toasts.warmUp();
      });
      const back = this.returnPoint;
      this.returnPoint = null;
      const customer = this.session.customer();
      if (back && customer && sameCustomer(back.customer, customer)) void this.nav.reopen(back.screens);
      else void this.nav.setRoot('ListSimsPage');
      return;
    }
    // The menu keeps the customer of the session that just ended.
    const customer = this.session.menuCustomer();
    this.returnPoint = change.reason === 'expired' && customer ? { customer, screens: this.nav.openStack() } : null;
    void this.nav.setRoot('HomePage', {}, 'forward');
    void this.menu.close();
    this.menu.disable();
    if (change.message) void this.alerts.present(change.reason === 'expired' ? 'Sesión expirada' : 'Error', change.message, ['OK']);
  }
}

/** The same account: by its id where both records carry one, else by its e-mail. */
function sameCustomer(a: Customer, b: Customer): boolean {
  if (a.id !== undefined && b.id !== undefined) return String(a.id) === String(b.id);
  return !!a.email && a.email.trim().toLowerCase() === b.email?.trim().toLowerCase();
}
