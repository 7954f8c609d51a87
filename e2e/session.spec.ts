import { Page } from '@playwright/test';
import { FakeBackend } from './support/backend';
import { CUSTOMER, PROFILE, USER_DATA, alertBox, expect, overlayGone, signIn, test } from './support/fixtures';

const TOKEN = 'tok.Ana-41.b1946ac9';

/** Signs in with a sign-in reply whose `data` carries `sessionToken` (when given). */
function signInWithToken(page: Page, backend: FakeBackend, token?: unknown): Promise<void> {
  return signIn(page, backend, { userData: token === undefined ? USER_DATA : { ...USER_DATA, sessionToken: token } });
}

async function openDetail(page: Page, backend: FakeBackend, answer: object): Promise<void> {
  backend.on('getDetailSim', answer).on('getExtraSim', answer).on('getPackageUsage', answer);
  await page.locator('app-list-sims ion-item').first().click();
}

async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
}

test.describe('session token', () => {
  test('a token in the sign-in reply goes with every later request, and never into web storage', async ({ page, backend }) => {
    await signInWithToken(page, backend, TOKEN);
    await openDetail(page, backend, { reply: PROFILE });
    // The balance, not a label: the label shows before the detail's requests have gone out.
    await expect(page.locator('app-sim-detail .balance-amount')).toHaveText('12.50 USD');
    await overlayGone(page);

    expect(backend.sent('getUser').map((request) => request.authorization)).toEqual([null]);
    const later = backend.requests.filter((request) => request.action !== 'getUser');
    expect(later.map((request) => request.action)).toEqual(['getListSims', 'getDetailSim', 'getExtraSim', 'getPackageUsage']);
    for (const request of later) expect(request.authorization, request.action).toBe(`Bearer ${TOKEN}`);
    // The query and body stay as they were: the token travels in the header alone.
    expect(backend.sent('getListSims')[0].query.map(([name]) => name)).toEqual(['action', 'emailUsuario']);

    const stored = await page.evaluate(async () => {
      const values = [...Object.values(localStorage), ...Object.values(sessionStorage)];
      const names = (await indexedDB.databases()).map((db) => db.name ?? '');
      return [...values, ...names].join('\n');
    });
    expect(stored).not.toContain(TOKEN);
  });

  for (const [name, token] of [
    ['without a token', undefined],
    ['with a token that is not a text', 42],
  ] as const) {
    test(`${name}, requests carry no Authorization header`, async ({ page, backend }) => {
      await signInWithToken(page, backend, token);
      await openDetail(page, backend, { reply: PROFILE });
      // The balance, not a label: the label shows before the detail's requests have gone out.
    await expect(page.locator('app-sim-detail .balance-amount')).toHaveText('12.50 USD');
      await overlayGone(page);
      expect(backend.requests.map((request) => request.authorization)).toEqual(backend.requests.map(() => null));
    });
  }

  test('a 401 ends the session on the sign-in screen, saying so', async ({ page, backend }) => {
    await signInWithToken(page, backend, TOKEN);
    await openDetail(page, backend, { status: 401, reply: { message: 'token expired' } });
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    await expect(alertBox(page)).toContainText('Tu sesión expiró, inicia sesión de nuevo');
    await expect(alertBox(page)).toHaveCount(1);
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('app-list-sims, app-sim-detail')).toHaveCount(0);
    expect(await page.evaluate(() => document.querySelector('ion-menu')?.isActive() ?? false)).toBe(false);

    // Signed in again, the next session holds only what its own reply gave: here no token.
    backend.on('getListSims', { reply: [] });
    await signInWithToken(page, backend);
    expect(backend.sent('getListSims').at(-1)?.authorization).toBeNull();
  });

  for (const [name, customer, back] of [
    ['the same customer', CUSTOMER, 'Actividad'],
    ['another customer', { ...CUSTOMER, id: 42, email: 'luis@correo.mx' }, 'Mis SIM'],
  ] as const) {
    test(`after an expiry on "Actividad", ${name} signing in again lands on "${back}"`, async ({ page, backend }) => {
      backend.on('getLastCdrs', { status: 401, reply: { message: 'token expired' } });
      await signInWithToken(page, backend, TOKEN);
      await openDetail(page, backend, { reply: PROFILE });
      await page.locator('app-sim-detail').getByRole('button', { name: 'Más opciones' }).click();
      await page.locator('app-sim-detail').getByRole('button', { name: 'Actividad' }).click();
      await expect(alertBox(page)).toContainText('Tu sesión expiró, inicia sesión de nuevo');
      await alertBox(page).getByRole('button', { name: 'OK' }).click();

      const records = [{ serviceResponse: 'Registro 1', calldate: '2025-03-02 14:01', amount: 1, specification: 'country_package', packageName: '', serviceCode: 5, charge: 0.1 }];
      backend.on('getLastCdrs', { reply: records });
      backend.on('getUser', { reply: { success: 1, message: 'Bienvenido', data: { customer } } });
      const lists = backend.sent('getListSims').length;
      const cdrs = backend.sent('getLastCdrs').length;
      // Signed in on the screen the expiry opened: a page load would forget where the customer was.
      await page.getByRole('textbox', { name: 'Correo electrónico o número' }).fill(customer.email);
      await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('secreto');
      await page.getByRole('button', { name: 'Iniciar sesión' }).click();

      await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-title').last()).toHaveText(back);
      await overlayGone(page);
      expect(backend.sent('getListSims')).toHaveLength(lists + 1);
      if (back === 'Mis SIM') {
        await expect(page.locator('app-activity, app-sim-detail')).toHaveCount(0);
        expect(backend.sent('getLastCdrs')).toHaveLength(cdrs);
        return;
      }
      // Its reads asked again, for that SIM; the detail of that SIM below it.
      await expect(page.locator('app-activity .cdr')).toHaveCount(1);
      await expect(page.locator('app-activity .cdr')).toContainText('Registro 1');
      expect(backend.sent('getLastCdrs').slice(cdrs).map((sent) => Object.fromEntries(sent.query)['msisdn'])).toEqual([PROFILE.msisdn]);
      // The records stay in memory: nothing of the SIM in the address or the history.
      expect(await page.evaluate(() => JSON.stringify([location.href, history.state]))).not.toContain(PROFILE.msisdn);
      await page.locator('app-activity ion-back-button').click();
      await expect(page.locator('app-sim-detail .balance-amount')).toHaveText('12.50 USD');
    });
  }

  test('a log-out drops the token', async ({ page, backend }) => {
    await signInWithToken(page, backend, TOKEN);
    backend.on('endSession', { reply: { success: 1 } });
    await logOut(page);
    await signInWithToken(page, backend);
    const lists = backend.sent('getListSims');
    expect(lists.map((request) => request.authorization)).toEqual([`Bearer ${TOKEN}`, null]);
  });

  test('a log-out asks the backend to end the token, without waiting for it or failing with it', async ({ page, backend }) => {
    await signInWithToken(page, backend, TOKEN);
    backend.on('endSession', { hang: true });
    await logOut(page);
    await overlayGone(page);
    const [ended] = backend.sent('endSession');
    expect([ended.method, ended.body, ended.authorization]).toEqual(['POST', [['postData', 'endSession']], `Bearer ${TOKEN}`]);
    // Its failure, once it comes, is no one's concern.
    backend.on('endSession', { abort: true });
    backend.release('endSession');
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('offline, a log-out sends nothing; without a token neither', async ({ page, backend }) => {
    await signInWithToken(page, backend, TOKEN);
    await page.context().setOffline(true);
    await expect(page.getByRole('status').filter({ hasText: 'Sin conexión a internet' })).toBeVisible();
    await logOut(page);
    await page.context().setOffline(false);
    await signInWithToken(page, backend);
    await logOut(page);
    expect(backend.sent('endSession')).toEqual([]);
  });
});
