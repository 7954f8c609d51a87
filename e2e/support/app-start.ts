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
