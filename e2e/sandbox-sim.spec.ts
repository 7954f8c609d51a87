/*
 * Checks a SIM that already has an extra number, then adds one to a suspended SIM and removes it
 * again. The two SIMs show opposite states: a listed number goes with no "Agregar número" button,
 * and an empty list goes with the button. Removal returns the suspended SIM to the state it
 * started in, so the test depends on that SIM having no extra number at the beginning.
 */
import { Page } from '@playwright/test';
import { expect, overlayGone, test } from './support/fixtures';
import { MAIN_SIM, SUSPENDED_SIM, openSim, signInDemo } from './support/sandbox';

async function backToList(page: Page): Promise<void> {
  await page.locator('app-sim-detail ion-back-button').click();
  await expect(page.locator('app-sim-detail')).toHaveCount(0);
  // The list can be clicked again only after the transition's overlay has gone.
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
  // The number is not known beforehand, so it is read from the new row: "USA: 123" becomes "123",
  // which completes the label of its "Borrar" button.
  const number = (await added.innerText()).replace('USA: ', '').trim();

  await sim.getByRole('button', { name: `Borrar ${number}` }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Continuar' }).click();
  // Confirming the removal closes the detail without a tap on back, so the SIM has to be opened
  // again to see the result.
  await expect(page.locator('app-sim-detail')).toHaveCount(0);
  await overlayGone(page);

  sim = await openSim(page, SUSPENDED_SIM);
  await expect(sim.getByRole('button', { name: 'Agregar número' })).toBeVisible();
  await expect(sim.locator('ion-item.extra-number')).toHaveCount(0);
});
