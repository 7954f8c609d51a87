import { Page, expect } from '@playwright/test';

/**
 * The app itself is up: the first screen paints before the app's code runs, and the app starts on a
 * customer's first touch, key or focus. A key press starts it here; then the app has taken the screen over.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.keyboard.press('Shift');
  await expect(page.locator('#static-screen')).toHaveCount(0);
  await expect(page.locator('app-home')).not.toHaveCount(0);
}

/**
 * Whether the app has taken the screen over and the start-up code Ionic fetches at the browser's
 * first idle moment is in, its keyboard focus marking among it (set on the ion-app element): a key
 * pressed before that is never marked as keyboard focus, and a link cut before it fails Ionic's imports.
 */
export function idleStartUpIn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const app = document.querySelector('ion-app') as (Element & { focusVisible?: unknown }) | null;
    return !document.getElementById('static-screen') && app?.focusVisible !== undefined;
  });
}

/** Waits for that idle-time start-up code: on a starved machine the first idle moment can be seconds away. */
export async function idleStartUpDone(page: Page): Promise<void> {
  await expect.poll(() => idleStartUpIn(page), { timeout: 20_000 }).toBe(true);
}

/**
 * The side menu has its swipe gesture, whose small module Ionic fetches once the menu is in the page:
 * a link cut before that fails Ionic's import, as it would for a customer, and the page logs an error.
 */
export async function menuGestureReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (document.querySelector('ion-menu') as (Element & { gesture?: unknown }) | null)?.gesture !== undefined), { timeout: 20_000 })
    .toBe(true);
}
