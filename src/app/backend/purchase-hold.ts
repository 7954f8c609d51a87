import { Injectable, inject, signal } from '@angular/core';
import { RequestActivity } from './request-activity';

export const SLOW_PURCHASE_TEXT = 'Esto está tardando más de lo normal. No cierres la aplicación.';
const SLOW_AFTER_MS = 10_000;

/**
 * A purchase on its way (card tokenising included): the customer cannot leave its screen by
 * accident, the overlay offers no "Cancelar", and a slow one says not to close the app.
 */
@Injectable({ providedIn: 'root' })
export class PurchaseHold {
  private readonly activity = inject(RequestActivity);
  private readonly holding = signal(false);
  private slowTimer: ReturnType<typeof setTimeout> | null = null;
  readonly held = this.holding.asReadonly();

  begin(): void {
    this.holding.set(true);
    this.activity.tell({ kind: 'committed' });
    this.clearTimer();
    this.slowTimer = setTimeout(() => this.activity.tell({ kind: 'slow', text: SLOW_PURCHASE_TEXT }), SLOW_AFTER_MS);
  }

  end(): void {
    this.holding.set(false);
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.slowTimer !== null) clearTimeout(this.slowTimer);
    this.slowTimer = null;
  }
}
