import { DestroyRef, inject } from '@angular/core';
import { ScreenName } from './screen-params';
import { NavProvider } from './nav.provider';
import { NetworkProvider } from '../core/network.provider';
import { Shown } from '../session/last-known.provider';
import { PurchaseOutcomeProvider } from './purchase-outcome.provider';
import { ScreenReloads } from './screen-reloads';

/** Runs a pull-to-refresh: the reload, then the refresher closes, whatever the outcome. */
export function refreshWith(event: Event, reload: () => Promise<unknown>): void {
  const refresher = event.target as HTMLIonRefresherElement;
  void reload().finally(() => void refresher.complete());
}

/**
 * Reloads the screen once when the connection comes back, if it is the one on top; `retry`, what
 * pulling down does (the reload unless said otherwise), is what "Reintentar" runs. Call in a constructor.
 */
export function reloadWhenBack(screen: ScreenName, reload: () => unknown, retry: () => unknown = reload): void {
  const nav = inject(NavProvider);
  const stopReconnect = inject(NetworkProvider).onReconnect(() => {
    if (nav.isTop(screen)) void reload();
  });
  const stopRetry = inject(ScreenReloads).register(screen, retry);
  inject(DestroyRef).onDestroy(() => {
    stopReconnect();
    stopRetry();
  });
}

/**
 * After a purchase the balances shown are out of date: their "Actualizado" goes, and the screen
 * reloads at once if it is on top (else it does when it shows again). Call in a constructor.
 */
export function reloadAfterPurchase(screen: ScreenName, shown: Shown, reload: () => unknown): void {
  const nav = inject(NavProvider);
  const stop = inject(PurchaseOutcomeProvider).onSettled(() => {
    shown.outdate();
    if (nav.isTop(screen)) void reload();
  });
  inject(DestroyRef).onDestroy(stop);
}
