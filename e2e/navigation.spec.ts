import { Page } from '@playwright/test';
import { FakeBackend } from './support/backend';
import { CUSTOMER, SIMS, alertBox, countryField, expect, openFromFanOut, overlayGone, signIn, test } from './support/fixtures';

const PROFILE = { msisdn: SIMS[0].msisdn, balance: 5, type: 'Prepago', status: 'Activa', iccid: '89521', customerEmail: CUSTOMER.email };

async function openSimDetail(page: Page, backend: FakeBackend, extras: unknown = [{ country: 'USA', number: '13055550101' }]): Promise<void> {
  backend
    .on('getDetailSim', { reply: PROFILE })
    .on('getExtraSim', { reply: extras })
    .on('getPackageUsage', { reply: [] });
  await signIn(page, backend);
  await page.locator('app-list-sims ion-item').first().click();
  await expect(page.locator('app-sim-detail')).toContainText('SIM ICCID');
  await overlayGone(page);
}

test.describe('back action', () => {
  test('closes an open alert first, then pops the pushed screen', async ({ page, backend }) => {
    await openSimDetail(page, backend);
    await expect(page.locator('app-sim-detail')).toContainText('13055550101');
    await page.locator('app-sim-detail').getByRole('button', { name: /borrar/i }).click();
    await expect(alertBox(page)).toContainText('¿Quieres borrar el número adicional?');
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
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();

    const listRequests = backend.sent('getListSims').length;
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    await expect(page.locator('app-list-sims, app-sim-detail')).toHaveCount(0);
    expect(backend.sent('getListSims')).toHaveLength(listRequests);
  });

  test('a reply that arrives after the customer left closes nothing else', async ({ page, backend }) => {
    await openSimDetail(page, backend, null);
    await page.getByRole('button', { name: 'Agregar número' }).click();
    await expect(page.locator('app-addmsisdn')).toBeVisible();
    await overlayGone(page);
    backend.on('addMsisdn', { reply: { success: 1 }, delayMs: 1500 });
    await page.locator('app-addmsisdn').getByRole('button', { name: 'Agregar', exact: true }).click();
    await page.goBack();
    await expect(page.locator('app-addmsisdn')).toHaveCount(0);
    await expect.poll(() => backend.sent('addMsisdn').length).toBe(1);
    await page.waitForTimeout(2000);
    await expect(page.locator('app-sim-detail')).toBeVisible();
  });
});

test.describe('side menu pushes', () => {
  test('open a new screen each time, also one already in the stack', async ({ page, backend }) => {
    backend
      .on('getAddressBook', { reply: { success: 1, data: { addressBook: [] } } })
      .on('getUser', { reply: { success: 1, data: { customer: CUSTOMER } } });
    await signIn(page, backend);
    for (const entry of ['Direcciones', 'Perfil de usuario', 'Direcciones']) {
      await page.evaluate(() => document.querySelector('ion-menu')!.open());
      await page.getByRole('button', { name: entry }).click();
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    }
    await expect(page.locator('app-addresses')).toHaveCount(2);
    await expect(page.locator('app-profile')).toHaveCount(1);
    expect(backend.sent('getAddressBook')).toHaveLength(2);
    await page.locator('app-addresses').last().locator('ion-back-button').click();
    await expect(page.locator('app-profile ion-title')).toBeVisible();
  });
});

test.describe('browser history', () => {
  test('back while an alert is still on its way in closes the alert, not the screen', async ({ page, backend }) => {
    await openSimDetail(page, backend);
    // A slow phone: the alert is in the page, its text readable, a while before Ionic shows it.
    await page.waitForFunction(() => customElements.get('ion-alert'));
    await page.evaluate(() => {
      const alert = customElements.get('ion-alert')!.prototype as { present(): Promise<void> };
      const present = alert.present;
      alert.present = function (this: unknown) {
        return new Promise((resolve) => setTimeout(resolve, 400)).then(() => present.call(this));
      };
    });
    await page.locator('app-sim-detail').getByRole('button', { name: /borrar/i }).click();
    await expect(alertBox(page)).toContainText('¿Quieres borrar el número adicional?');
    await expect(alertBox(page)).toHaveClass(/overlay-hidden/);
    await page.goBack();
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page.locator('app-sim-detail')).toBeVisible();
    expect(backend.sent('removeMsisdn')).toEqual([]);
  });

  test('back with the country picker open closes the picker and keeps the rates', async ({ page, backend }) => {
    await openFromFanOut(page, backend, 'Tarifas', 'app-rates');
    await countryField(page, 'País de origen').click();
    await expect(page.locator('ion-modal.country-picker ion-searchbar')).toBeVisible();
    await page.goBack();
    await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
    await expect(page.locator('app-rates ion-title')).toBeVisible();
    await page.goBack();
    await expect(page.locator('app-rates')).toHaveCount(0);
    await expect(page.locator('app-sim-detail ion-title')).toBeVisible();
  });

  test('forward does not reopen a screen closed by going back', async ({ page, backend }) => {
    await openSimDetail(page, backend);
    await page.goBack();
    await expect(page.locator('app-sim-detail')).toHaveCount(0);
    const detailRequests = backend.sent('getDetailSim').length;
    await page.goForward();
    await expect(page.getByText('Mis SIM')).toBeVisible();
    await expect(page.locator('app-sim-detail')).toHaveCount(0);
    expect(backend.sent('getDetailSim')).toHaveLength(detailRequests);
    // The SIM list stays usable: the SIM opens again, with its own record.
    await page.locator('app-list-sims ion-item').first().click();
    await expect(page.locator('app-sim-detail')).toContainText(PROFILE.iccid);
  });
});
