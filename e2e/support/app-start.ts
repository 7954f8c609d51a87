import { Page, expect } from '@playwright/test';

/**
 * Whether the app has taken the screen over and Ionic's own start-up code is in: its keyboard focus
 * marking among it, which it fetches when the browser is first idle and sets on the ion-app element.
 */
export function startedNow(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const app = document.querySelector('ion-app') as (Element & { focusVisible?: unknown }) | null;
    return !document.getElementById('static-screen') && document.querySelector('app-home') !== null && app?.focusVisible !== undefined;
  });
}

/**
 * The app itself is up: the first screen paints before the app's code runs, and the app starts on a
 * customer's first touch, key or focus. A key press starts it here; then the app has taken the screen over.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.keyboard.press('Shift');
  await expect.poll(() => startedNow(page)).toBe(true);
}
