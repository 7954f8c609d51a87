import { Injectable, inject } from '@angular/core';
import { ScreenName } from './screen-params';
import { NavProvider } from './nav.provider';

interface Reload {
  readonly screen: ScreenName;
  readonly run: () => unknown;
}

/** What pulling down does on each open screen that reloads: "Reintentar" does the same for the one on top. */
@Injectable({ providedIn: 'root' })
export class ScreenReloads {
  private readonly nav = inject(NavProvider);
  private readonly reloads = new Set<Reload>();

  register(screen: ScreenName, run: () => unknown): () => void {
    const reload = { screen, run };
    this.reloads.add(reload);
    return () => this.reloads.delete(reload);
  }

  /** Reloads the screen on top; false when it is not one that reloads. */
  reloadTop(): boolean {
    // The latest opening of a screen is the one that can be on top.
    const top = [...this.reloads].reverse().find((reload) => this.nav.isTop(reload.screen));
    if (!top) return false;
    void top.run();
    return true;
  }
}
