import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { PrivacyScreenPlugin } from '@capacitor/privacy-screen';

export type PrivacyScreenControl = Pick<PrivacyScreenPlugin, 'enable' | 'disable'>;

/** Loads the native plugin; null in a browser, which keeps no app switcher snapshot of its own. */
export const PRIVACY_SCREEN_PLUGIN = new InjectionToken<(() => Promise<PrivacyScreenControl>) | null>('PRIVACY_SCREEN_PLUGIN', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? () => import('@capacitor/privacy-screen').then((m) => m.PrivacyScreen) : null,
});

/**
 * Keeps the app out of the app switcher's snapshot and out of screenshots (Android's FLAG_SECURE,
 * a cover on iOS) while at least one screen asks for it.
 */
@Injectable({ providedIn: 'root' })
export class PrivacyScreenProvider {
  private readonly load = inject(PRIVACY_SCREEN_PLUGIN);
  private plugin: Promise<PrivacyScreenControl> | null = null;
  private readonly holders = new Set<object>();
  private enabled = false;
  // One call to the plugin at a time, so a quick leave and enter end in the state asked for last.
  private applying: Promise<void> = Promise.resolve();

  protect(holder: object): void {
    this.holders.add(holder);
    this.apply();
  }

  release(holder: object): void {
    if (this.holders.delete(holder)) this.apply();
  }

  private apply(): void {
    const load = this.load;
    if (!load) return;
    this.applying = this.applying
      .then(async () => {
        const wanted = this.holders.size > 0;
        if (wanted === this.enabled) return;
        const plugin = await (this.plugin ??= load());
        const { success } = await (wanted ? plugin.enable() : plugin.disable());
        if (success) this.enabled = wanted;
      })
      .catch(() => {
        this.plugin = null;
      });
  }
}
