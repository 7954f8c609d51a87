import { Injectable, inject } from '@angular/core';
import { AlertChoice, AlertOptions, AlertProvider } from './alert.provider';
import { OpenScreens } from '../core/open-screens';
import { ToastProvider } from './toast.provider';

/**
 * How a purchase's alerts are presented, its outcome's and its failures' alike: one at a time, a late
 * outcome closing the time-out's alert it contradicts.
 */
export const PURCHASE_ALERT: AlertOptions = { group: 'purchase' };

/** An outcome to tell: the alert its screen shows, or in a toast its text alone. */
export interface PurchaseTold {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly (string | AlertChoice)[];
  /** The toast's text when the screen is gone. */
  readonly toast: string;
}

/**
 * Where a purchase's reply is told, and who learns that balances changed. A reply that finds its
 * screen gone (left after a time-out) is told in a toast on whatever screen is up instead.
 */
@Injectable({ providedIn: 'root' })
export class PurchaseOutcomeProvider {
  private readonly screens = inject(OpenScreens);
  private readonly alerts = inject(AlertProvider);
  private readonly toast = inject(ToastProvider);
  private readonly settledListeners = new Set<() => void>();

  /** Runs the listener each time a purchase has been answered: balances shown may be out of date. */
  onSettled(listener: () => void): () => void {
    this.settledListeners.add(listener);
    return () => this.settledListeners.delete(listener);
  }

  /** The screen opening a purchase starting now is made from; hand it to `tell`. */
  from(): string | null {
    return this.screens.top();
  }

  /**
   * Tells the outcome: on the screen the purchase was made from, while that is on top, by alert
   * (and returns true, so the screen goes on as usual); else by toast.
   */
  tell(opening: string | null, told: PurchaseTold): boolean {
    for (const listener of [...this.settledListeners]) listener();
    if (opening !== null && this.screens.top() === opening) {
      void this.alerts.present(told.title, told.message, told.buttons, PURCHASE_ALERT);
      return true;
    }
    if (told.toast.trim() !== '') void this.toast.present(told.toast, { durationMs: 6000 });
    return false;
  }
}
