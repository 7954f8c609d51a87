import { Page } from '@playwright/test';
import { PROBE } from './support/backend';
import { SIMS, expect, overlayGone, signIn, test } from './support/fixtures';
import { routeGateway } from './support/gateway';
import { NOW, list, notice, rechargeUpToSummary, routeDetail } from './support/traveller';

// A backend that answers, but after the app's 30 s time-out.

const PAYMENT_PENDING = 'No hubo respuesta a tiempo. La compra puede haberse realizado: te avisaremos en cuanto llegue la respuesta.';

/** The most alerts the page has held at once since this was called. */
async function countAlertsAtOnce(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const seen = { most: 0 };
    (window as unknown as { alertsAtOnce: typeof seen }).alertsAtOnce = seen;
    new MutationObserver(() => (seen.most = Math.max(seen.most, document.querySelectorAll('ion-alert').length))).observe(document.body, {
      childList: true,
      subtree: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { alertsAtOnce: { most: number } }).alertsAtOnce.most);
}

test.describe('replies after the time-out', () => {
  test('a read answered at 40 s is shown with its own freshness, and recovery does not ask it again meanwhile', async ({ page, backend }) => {
    await page.clock.install({ time: NOW });
    await signIn(page, backend);
    backend.on('getListSims', { hang: true, reply: SIMS.slice(0, 1) });
    // The backend answers its probe at once, as it does while it is merely slow.
    backend.on(PROBE, { status: 204 });
    const before = backend.sent('getListSims').length;
    await list(page).locator('ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect.poll(() => backend.sent('getListSims').length).toBe(before + 1);

    await page.clock.runFor(30_000);
    await expect(notice(page).getByRole('status')).toHaveText('Sin respuesta del servidor');
    await overlayGone(page);
    await expect(list(page).getByText(/^Sin conexión · datos de hoy 14:32/)).toBeVisible();

    // Recovery: the probe answers, the notice goes, and the screen waits for the read still out.
    await page.clock.runFor(2000);
    await expect.poll(() => backend.probes.length).toBeGreaterThan(0);
    await expect(notice(page).getByRole('status')).toBeEmpty();
    await page.clock.runFor(8000);
    await overlayGone(page);

    backend.release('getListSims');
    await expect(list(page).locator('ion-item')).toHaveCount(1);
    await expect(list(page).getByText(/^Actualizado: hoy 14:32$/)).toBeVisible();
    await expect(notice(page).getByRole('status')).toBeEmpty();
    expect(backend.sent('getListSims').length - before).toBeLessThanOrEqual(2);
  });

  test('a late success closes the time-out alert it contradicts, never standing beside it', async ({ page, backend }) => {
    await page.clock.install({ time: NOW });
    await routeGateway(page);
    routeDetail(backend);
    await signIn(page, backend);
    await list(page).locator('ion-item').first().click();
    const detail = page.locator('app-sim-detail');
    await expect(detail.getByText('SIM ICCID')).toBeVisible();
    await overlayGone(page);
    const recharge = await rechargeUpToSummary(page, backend);
    const alertsAtOnce = await countAlertsAtOnce(page);
    await recharge.locator('section[aria-label="Resumen"]').getByRole('button', { name: 'Comprar' }).click();
    await expect.poll(() => backend.sent('chargeOrder').length).toBe(1);

    await page.clock.runFor(30_000);
    const alerts = page.locator('ion-alert');
    await expect(alerts).toHaveCount(1);
    await expect(alerts).toContainText(PAYMENT_PENDING);

    backend.release('chargeOrder');
    await expect(alerts.filter({ hasText: 'Recarga exitosa' })).toBeVisible();
    await expect(alerts).toHaveCount(1);
    await expect(page.getByText(PAYMENT_PENDING)).toHaveCount(0);
    expect(await alertsAtOnce()).toBe(1);
    // Told once, and the purchase was not sent again.
    expect(backend.sent('chargeOrder')).toHaveLength(1);
  });
});
