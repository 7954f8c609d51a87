import { DestroyRef, inject } from '@angular/core';
import { ScreenName } from '../screens';
import { NavProvider } from '../core/nav.provider';
import { NetworkProvider } from '../core/network.provider';

/** Runs a pull-to-refresh: the reload, then the refresher closes, whatever the outcome. */
export function refreshWith(event: Event, reload: () => Promise<unknown>): void {
  const refresher = event.target as HTMLIonRefresherElement;
  void reload().finally(() => void refresher.complete());
}

/** Reloads the screen once when the connection comes back, if it is the one on top. Call in a constructor. */
export function reloadWhenBack(screen: ScreenName, reload: () => unknown): void {
  const nav = inject(NavProvider);
  const stop = inject(NetworkProvider).onReconnect(() => {
    if (nav.isTop(screen)) void reload();
  });
  inject(DestroyRef).onDestroy(stop);
}
