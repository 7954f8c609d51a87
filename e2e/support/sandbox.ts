import { Locator, Page } from '@playwright/test';
import { expect, overlayGone } from './fixtures';

// The sandbox as seeded (sandbox/db.ts); these tests route nothing.
export const DEMO = { email: 'demo@nubiro.test', password: 'Nubiro2025!' };
/** Has an extra number and two subscriptions: only read by the tests. */
export const MAIN_SIM = '525512345678';
/** Several hundred activity records, counted by the activity test: nothing may add to them. */
export const BUSY_SIM = '525598765432';
/** Suspended, zero balance, no extra number. */
export const SUSPENDED_SIM = '525511112222';
/** The other account's only SIM: packages are bought on it, and no other test reads it. */
export const OTHER = { email: 'luis.ortega@nubiro.test', password: 'OtraClave2025' };
export const OTHER_SIM = '525587654321';

export async function signInDemo(page: Page, account = DEMO): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Correo electrónico o número' }).fill(account.email);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.locator('app-list-sims ion-title')).toHaveText('Mis SIM');
  await overlayGone(page);
}

/** Taps the SIM's row on the list and waits for its detail. */
export async function openSim(page: Page, msisdn: string): Promise<Locator> {
  await page.locator('app-list-sims ion-item', { hasText: msisdn }).click();
  const screen = page.locator('app-sim-detail');
  await expect(screen.locator('ion-badge').first()).toHaveText(msisdn);
  await overlayGone(page);
  return screen;
}
