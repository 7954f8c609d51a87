import { Page } from '@playwright/test';
import { expect, overlayGone, test } from './support/fixtures';

// Against the sandbox as seeded (sandbox/db.ts), nothing routed.
const DEMO = { email: 'demo@nubiro.test', password: 'Nubiro2025!' };
/** Has an extra number: only read here. */
const MAIN_SIM = '525512345678';
/** Suspended, zero balance, no extra number: the one this run changes. */
const SUSPENDED_SIM = '525511112222';

async function signInDemo(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'E-mail / Número' }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.locator('app-list-sims ion-title')).toHaveText('Mis Sims');
  await overlayGone(page);
}

async function openSim(page: Page, msisdn: string) {
  await page.locator('app-list-sims ion-item', { hasText: msisdn }).click();
  const screen = page.locator('app-sim-detail');
  await expect(screen.locator('ion-badge').first()).toHaveText(msisdn);
  await overlayGone(page);
  return screen;
}

async function backToList(page: Page): Promise<void> {
  await page.locator('app-sim-detail ion-back-button').click();
  await expect(page.locator('app-sim-detail')).toHaveCount(0);
  await overlayGone(page);
}

test('sandbox: open a SIM, add an extra number, see it listed, remove it', async ({ page, appErrors }) => {
  void appErrors;
  await signInDemo(page);

  const main = await openSim(page, MAIN_SIM);
  await expect(main.locator('ion-item.extra-number')).toHaveCount(1);
  await expect(main.locator('ion-item.extra-number')).toContainText(/^USA: \d+$/);
  await expect(main.getByRole('button', { name: 'Agregar número' })).toHaveCount(0);
  await expect(main.locator('ion-card.subscription')).toHaveCount(2);
  await expect(main.locator('.balance-amount')).toHaveText(/^\d[\d,]*\.\d{2} USD$/);
  await backToList(page);

  let sim = await openSim(page, SUSPENDED_SIM);
  await expect(sim.locator('.balance-amount')).toHaveText('0.00 USD');
  await expect(sim.locator('ion-item.extra-number')).toHaveCount(0);
  await expect(sim.locator('ion-card.subscription')).toHaveCount(0);
  await sim.getByRole('button', { name: 'Agregar número' }).click();
  await page.locator('app-addmsisdn').getByRole('button', { name: 'Agregar' }).click();

  await expect(page.locator('app-addmsisdn')).toHaveCount(0);
  const added = sim.locator('ion-item.extra-number');
  await expect(added).toHaveCount(1);
  await expect(added).toContainText(/^USA: \d+$/);
  await expect(sim.getByRole('button', { name: 'Agregar número' })).toHaveCount(0);
  const number = (await added.innerText()).replace('USA: ', '').trim();

  await sim.getByRole('button', { name: `Borrar ${number}` }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Continuar' }).click();
  await expect(page.locator('app-sim-detail')).toHaveCount(0);
  await overlayGone(page);

  sim = await openSim(page, SUSPENDED_SIM);
  await expect(sim.getByRole('button', { name: 'Agregar número' })).toBeVisible();
  await expect(sim.locator('ion-item.extra-number')).toHaveCount(0);
});
