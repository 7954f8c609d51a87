import { Page } from '@playwright/test';
import { Answer, FakeBackend, PROBE } from './support/backend';
import { CUSTOMER, SIMS, USER_DATA, alertBox, expect, keptForOffline, overlayGone, idleStartUpIn, signIn, test } from './support/fixtures';
import { closeAlert, expectAlert, routeGateway } from './support/gateway';
import { NOW, PROFILE, detail, list, notice, rechargeUpToSummary, routeDetail } from './support/traveller';

// A traveller's link: single requests dropped or left hanging while the device reports a connection.

const SLOW_PURCHASE = 'Esto está tardando más de lo normal. No cierres la aplicación.';

function hangDetail(backend: FakeBackend): void {
  backend.on('getDetailSim', { hang: true }).on('getExtraSim', { hang: true }).on('getPackageUsage', { hang: true });
}

async function openFirstSim(page: Page): Promise<void> {
  await list(page).locator('ion-item').first().click();
  await expect(detail(page).getByText('SIM ICCID')).toBeVisible();
}

/** Signs in, then one SIM list request gets no answer (a pull-down, as the customer would). */
async function dropOneListRequest(page: Page, backend: FakeBackend, then: Answer = { reply: SIMS.slice(0, 2) }): Promise<void> {
  await signIn(page, backend);
  backend.on('getListSims', { abort: true }, then);
  await list(page).locator('ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
  await expect(notice(page).getByRole('status')).toHaveText('Sin respuesta del servidor');
  await expect(list(page).getByRole('button', { name: 'Agregar nueva SIM' })).toBeDisabled();
}

test.describe('start-up on a link that drops', () => {
  test('code asked for after the first screen and cut off is fetched again once the connection is back, without an error', async ({ page }) => {
    // Time stands still until Ionic's own start-up code is in: what the app fetches a second later is held back.
    await page.clock.install({ time: NOW });
    await page.clock.pauseAt(new Date(NOW.getTime() + 1000));
    await page.goto('/');
    // A key starts the app; its first frames run on the held clock, well short of its late code's second.
    await page.keyboard.press('Shift');
    await expect
      .poll(async () => {
        await page.clock.runFor(20);
        return idleStartUpIn(page);
      })
      .toBe(true);
    await expect(page.locator('app-home').getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    await page.clock.runFor(100);
    await page.waitForLoadState('networkidle');
    // The device still reports a connection, but nothing of the app's code gets through.
    const cut: string[] = [];
    await page.route('**/*.js', (route) => {
      cut.push(route.request().url());
      return route.abort('connectionreset');
    });
    await page.clock.runFor(1000);
    await expect.poll(() => cut.length).toBeGreaterThan(0);
    await page.clock.runFor(500);
    await page.unroute('**/*.js');

    const fetched: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.js')) fetched.push(request.url());
    });
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect.poll(() => cut.filter((url) => fetched.includes(url))).not.toEqual([]);
  });
});

test.describe('recovering by itself', () => {
  test('one dropped request, then answers: the notice goes and the buttons come back with no tap', async ({ page, backend }) => {
    // The first try finds the backend still silent; the next one, a longer wait later, gets an answer.
    backend.on(PROBE, { abort: true }, { status: 204 });
    await dropOneListRequest(page, backend);

    await expect(notice(page).getByRole('status')).toBeEmpty({ timeout: 15_000 });
    await expect(list(page).getByRole('button', { name: 'Agregar nueva SIM' })).toBeEnabled();
    await expect(list(page).locator('ion-item')).toHaveCount(2);
    await expect(list(page).getByText(/^Actualizado/)).toBeVisible();
    expect(backend.probes).toHaveLength(2);
    expect(backend.probes[1] - backend.probes[0]).toBeGreaterThanOrEqual(3500);
    // The screen on top reloaded once, and nothing is tried any more.
    expect(backend.sent('getListSims')).toHaveLength(3);
    await page.waitForTimeout(2500);
    expect(backend.probes).toHaveLength(2);
  });

  test('waits longer after each silent try, and never tries offline or signed out', async ({ page, backend, context }) => {
    await page.clock.install({ time: NOW });
    await dropOneListRequest(page, backend, { abort: true });
    const probesAfter = async (ms: number, count: number) => {
      await page.clock.runFor(ms);
      await expect.poll(() => backend.probes.length).toBe(count);
    };
    await probesAfter(2000, 1);
    await probesAfter(3000, 1);
    await probesAfter(1000, 2);
    await probesAfter(8000, 3);
    await probesAfter(16_000, 4);
    await probesAfter(31_000, 4);
    await probesAfter(1000, 5);
    // At most a minute between tries.
    await probesAfter(60_000, 6);
    await probesAfter(60_000, 7);

    await context.setOffline(true);
    await expect(notice(page).getByRole('status')).toHaveText('Sin conexión a internet');
    await probesAfter(300_000, 7);
    // Back online the list reloads and fails again: trying starts over from the shortest wait.
    const before = backend.sent('getListSims').length;
    await context.setOffline(false);
    await expect.poll(() => backend.sent('getListSims').length).toBe(before + 1);
    await expect(notice(page).getByRole('status')).toHaveText('Sin respuesta del servidor');
    await probesAfter(2000, 8);

    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    await probesAfter(300_000, 8);
  });

  test('"Reintentar" reloads the screen on top from the keyboard, as pulling down does', async ({ page, backend }) => {
    await dropOneListRequest(page, backend);
    const retry = notice(page).getByRole('button', { name: 'Reintentar' });
    await retry.focus();
    await page.keyboard.press('Enter');
    await expect(notice(page).getByRole('status')).toBeEmpty();
    await expect(list(page).locator('ion-item')).toHaveCount(2);
    await expect(retry).toHaveCount(0);
    expect(backend.sent('getListSims')).toHaveLength(3);
  });

  test('the saved view signs in by itself once the backend answers, also after a failed try', async ({ page, backend }) => {
    routeDetail(backend);
    await signIn(page, backend);
    await openFirstSim(page);
    await overlayGone(page);
    await keptForOffline(page);
    await page.goto('/');
    await expect(page.getByRole('textbox', { name: 'Correo electrónico o número' })).not.toHaveValue('');
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('secreto');
    backend.on('getUser', { abort: true });
    backend.on(PROBE, { abort: true }, { status: 204 });
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByRole('button', { name: 'Ver mis datos guardados' }).click();
    await expect(list(page).getByText(/^Sin conexión · datos de/)).toBeVisible();
    await expect(notice(page).getByRole('status')).toHaveText('Sin respuesta del servidor');

    backend.on('getUser', { reply: { success: 1, data: USER_DATA } });
    backend.on('getListSims', { reply: SIMS.slice(0, 1) });
    await expect(list(page).getByText(/^Actualizado/)).toBeVisible({ timeout: 15_000 });
    await expect(list(page).locator('ion-item')).toHaveCount(1);
    await expect(notice(page).getByRole('status')).toBeEmpty();
    expect(backend.probes).toHaveLength(2);
  });
});

test.describe('waits the customer can leave', () => {
  test('back during a slow read leaves the screen at once, without an alert; its late replies change nothing', async ({ page, backend }) => {
    await signIn(page, backend);
    hangDetail(backend);
    await list(page).locator('ion-item').first().click();
    await expect(detail(page)).toBeVisible();
    await expect(page.locator('ion-loading')).toBeVisible();

    await page.goBack();
    await expect(detail(page)).toHaveCount(0);
    await expect(list(page).getByText('Mis SIM')).toBeVisible();
    await overlayGone(page);
    backend.release();
    await page.waitForTimeout(500);
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(list(page).locator('ion-item')).toHaveCount(3);
  });

  test('the toolbar\'s back arrow, left uncovered by the overlay, leaves a screen during a hanging read and gives its reads up', async ({ page, backend }) => {
    await signIn(page, backend);
    const late = { ...PROFILE, balance: 99 };
    backend.on('getDetailSim', { hang: true, reply: late }).on('getExtraSim', { hang: true, reply: null }).on('getPackageUsage', { hang: true, reply: [] });
    const aborted: string[] = [];
    page.on('requestfailed', (request) => {
      const action = new URL(request.url()).searchParams.get('action') ?? (JSON.parse(request.postData() ?? '{}') as { postData?: string }).postData;
      if (action) aborted.push(action);
    });
    await list(page).locator('ion-item').first().click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect.poll(() => backend.sent('getPackageUsage').length).toBe(1);

    // A plain click: it fails if anything, the overlay included, lies over the arrow.
    await detail(page).locator('ion-back-button').click();
    await expect(detail(page)).toHaveCount(0);
    await expect(list(page).getByText('Mis SIM')).toBeVisible();
    await expect.poll(() => aborted.sort()).toEqual(['getDetailSim', 'getExtraSim', 'getPackageUsage']);
    backend.release();
    await overlayGone(page);
    await page.waitForTimeout(500);
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(list(page).locator('ion-item')).toHaveCount(3);
  });

  test('"Cancelar" shows after 5 s of a read, closes the overlay and keeps the last-known detail', async ({ page, backend }) => {
    await page.clock.install({ time: NOW });
    routeDetail(backend);
    await signIn(page, backend);
    await openFirstSim(page);
    await overlayGone(page);
    await detail(page).locator('ion-back-button').click();
    // The list reloads as it comes back: its overlay must be gone before the next one is looked for.
    await expect.poll(() => backend.sent('getListSims').length).toBe(2);
    await overlayGone(page);

    hangDetail(backend);
    await list(page).locator('ion-item').first().click();
    const overlay = page.locator('ion-loading');
    await expect(overlay).toBeVisible();
    await page.clock.runFor(4000);
    await expect(overlay.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(overlay.getByRole('button', { name: 'Cancelar' })).toBeFocused();
    await page.keyboard.press('Enter');
    await overlayGone(page);
    await expect(detail(page).getByText('12.50 USD')).toBeVisible();
    await expect(detail(page).getByText('Sin conexión · datos de hoy 14:32')).toBeVisible();
    await expect(alertBox(page)).toHaveCount(0);
    expect(backend.sent('getDetailSim')).toHaveLength(2);
  });

  test('a sign-in given up with "Cancelar" leaves the sign-in screen as it was, and a second try goes out', async ({ page, backend }) => {
    await page.clock.install({ time: NOW });
    backend.on('getUser', { hang: true }, { reply: { success: 1, data: USER_DATA } });
    backend.on('getListSims', { reply: SIMS });
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Correo electrónico o número' }).fill(CUSTOMER.email);
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('secreto');
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect.poll(() => backend.sent('getUser').length).toBe(1);
    await page.clock.runFor(5000);
    await page.locator('ion-loading').getByRole('button', { name: 'Cancelar' }).click();
    await overlayGone(page);
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Contraseña', exact: true })).toHaveValue('secreto');

    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(list(page).getByText('Mis SIM')).toBeVisible();
  });

  test('a purchase holds back, says when it is slow, and a late outcome is told on the screen reached, which reloads its balance', async ({
    page,
    backend,
  }) => {
    await page.clock.install({ time: NOW });
    await routeGateway(page);
    routeDetail(backend);
    await signIn(page, backend);
    await openFirstSim(page);
    await overlayGone(page);
    const recharge = await rechargeUpToSummary(page, backend);
    await recharge.locator('section[aria-label="Resumen"]').getByRole('button', { name: 'Comprar' }).click();
    await expect.poll(() => backend.sent('chargeOrder').length).toBe(1);

    // Back is held while the purchase is out: the browser's, and the toolbar's arrow under the overlay.
    const arrow = await recharge.locator('ion-back-button').boundingBox();
    expect(arrow).not.toBeNull();
    await page.mouse.click(arrow!.x + arrow!.width / 2, arrow!.y + arrow!.height / 2);
    await page.goBack();
    await page.clock.runFor(10_000);
    const overlay = page.locator('ion-loading');
    await expect(overlay).toContainText(SLOW_PURCHASE);
    await expect(recharge).toBeVisible();

    // The wait ends; the customer leaves for the SIM detail, whose balance is the old one.
    await page.clock.runFor(20_000);
    await expectAlert(page, 'Error', 'No hubo respuesta a tiempo. La compra puede haberse realizado: te avisaremos en cuanto llegue la respuesta.');
    await closeAlert(page);
    await recharge.locator('ion-back-button').click();
    await expect(recharge).toHaveCount(0);
    await overlayGone(page);
    await expect(detail(page).getByText('12.50 USD')).toBeVisible();

    routeDetail(backend, { ...PROFILE, balance: 42.5 });
    const detailsBefore = backend.sent('getDetailSim').length;
    await page.clock.runFor(120_000);
    backend.release('chargeOrder');
    await expect(page.locator('ion-toast')).toContainText('Recarga exitosa');
    await expect(detail(page).getByText('42.50 USD')).toBeVisible();
    await expect(detail(page).getByText(/^Actualizado: hoy 14:3[45]$/)).toBeVisible();
    expect(backend.sent('getDetailSim')).toHaveLength(detailsBefore + 1);
    await expect(alertBox(page)).toHaveCount(0);
  });
});

test.describe('no silent dead end offline', () => {
  test('signing in without a connection and without saved data says so, in a toast', async ({ page, backend }) => {
    backend.on('getUser', { abort: true });
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Correo electrónico o número' }).fill(CUSTOMER.email);
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('secreto');
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page.locator('ion-toast')).toContainText('Sin conexión. No hay datos guardados de esta cuenta en este dispositivo.');
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('a SIM never opened online says in the saved view that nothing of it is saved', async ({ page, backend }) => {
    routeDetail(backend);
    await signIn(page, backend);
    await openFirstSim(page);
    await overlayGone(page);
    await keptForOffline(page, ['getListSims', 'getDetailSim\n5215511111111']);
    await page.goto('/');
    await expect(page.getByRole('textbox', { name: 'Correo electrónico o número' })).not.toHaveValue('');
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('secreto');
    backend.on('getUser', { abort: true });
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByRole('button', { name: 'Ver mis datos guardados' }).click();

    await list(page).locator('ion-item').nth(1).click();
    await expect(detail(page).getByText('Sin datos guardados de esta SIM')).toBeVisible();
    await expect(detail(page).locator('.balance-amount')).toHaveCount(0);
    await detail(page).locator('ion-back-button').click();
    await list(page).locator('ion-item').first().click();
    await expect(detail(page).getByText('12.50 USD')).toBeVisible();
    await expect(detail(page).getByText('Sin datos guardados de esta SIM')).toHaveCount(0);
  });
});
