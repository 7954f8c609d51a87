import { Injectable } from '@angular/core';
import { STATIC_SCREEN } from './static-screen-markers.mjs';

/**
 * Read by index.html's loader (src/static-screen-loader.js) before any app code runs: with
 * credentials remembered, the app starts at once to fill them in. A bare flag, no secret in it.
 */
export const REMEMBERED_FLAG = STATIC_SCREEN.rememberedKey;

@Injectable({ providedIn: 'root' })
export class BootHintProvider {
  remembered(remembered: boolean): void {
    try {
      if (remembered) localStorage.setItem(REMEMBERED_FLAG, '1');
      else localStorage.removeItem(REMEMBERED_FLAG);
    } catch {
      // Storage refused (private mode, quota): the app then starts on the first touch instead.
    }
  }
}
