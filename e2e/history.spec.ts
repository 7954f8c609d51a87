import { Page } from '@playwright/test';
import { FakeBackend } from './support/backend';
import { PROFILE, alertBox, expect, openFromFanOut, overlayGone, signIn, test } from './support/fixtures';

async function openSimDetail(page: Page, backend: FakeBackend): Promise<void> {
  backend
    .on('getDetailSim', { reply: PROFILE })
    .on('getExtraSim', { reply: [{ country: 'USA', number: '13055550101' }] })
    .on('getPackageUsage', { reply: [] });
  await signIn(page, backend);
  await page.locator('app-list-sims ion-item').first().click();
  await expect(page.locator('app-sim-detail')).toContainText('13055550101');
  await overlayGone(page);
}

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
    await expect(alertBox(page)).toContainText('¿Desea borrar el número adicional?');
    await expect(alertBox(page)).toHaveClass(/overlay-hidden/);
    await page.goBack();
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page.locator('app-sim-detail')).toBeVisible();
    expect(backend.sent('removeMsisdn')).toEqual([]);
  });

  test('back with the country picker open closes the picker and keeps the rates', async ({ page, backend }) => {
    await openFromFanOut(page, backend, 'Tarifas', 'app-rates');
    await page.locator('app-rates ion-select').first().click();
    await expect(page.locator('ion-modal ion-select-modal')).toBeVisible();
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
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
    await expect(page.getByText('Mis Sims')).toBeVisible();
    await expect(page.locator('app-sim-detail')).toHaveCount(0);
    expect(backend.sent('getDetailSim')).toHaveLength(detailRequests);
    // The SIM list stays usable: the SIM opens again, with its own record.
    await page.locator('app-list-sims ion-item').first().click();
    await expect(page.locator('app-sim-detail')).toContainText(PROFILE.iccid);
  });
});
