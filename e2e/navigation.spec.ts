import { Page } from '@playwright/test';
import { FakeBackend } from './support/backend';
import { CUSTOMER, SIMS, alertBox, expect, signIn, test } from './support/fixtures';

const PROFILE = { msisdn: SIMS[0].msisdn, balance: 5, type: 'Prepago', status: 'Activa', iccid: '89521', customerEmail: CUSTOMER.email };

async function openSimDetail(page: Page, backend: FakeBackend): Promise<void> {
  backend
    .on('getDetailSim', { reply: PROFILE })
    .on('getExtraSim', { reply: [{ country: 'USA', number: '13055550101' }] })
    .on('getPackageUsage', { reply: [] });
  await signIn(page, backend);
  await page.locator('app-list-sims ion-item').first().click();
  await expect(page.locator('app-sim-detail')).toContainText('13055550101');
}

test.describe('back action', () => {
  test('closes an open alert first, then pops the pushed screen', async ({ page, backend }) => {
    await openSimDetail(page, backend);
    await page.locator('app-sim-detail').getByRole('button', { name: /borrar/i }).click();
    await expect(alertBox(page)).toContainText('¿Desea borrar el número adicional?');
    await page.goBack();
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page.locator('app-sim-detail')).toBeVisible();
    expect(backend.sent('removeMsisdn')).toEqual([]);

    await page.goBack();
    await expect(page.locator('app-list-sims')).toBeVisible();
    await expect(page.locator('app-sim-detail')).toHaveCount(0);
  });

  test('never returns to the screens a log-out closed', async ({ page, backend }) => {
    await openSimDetail(page, backend);
    // The menu can be swiped open on every screen of the stack: log out from the SIM detail.
    await page.evaluate(() => document.querySelector('ion-menu')!.open());
    await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
    await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();

    const listRequests = backend.sent('getListSims').length;
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    await expect(page.locator('app-list-sims, app-sim-detail')).toHaveCount(0);
    expect(backend.sent('getListSims')).toHaveLength(listRequests);
  });
});
