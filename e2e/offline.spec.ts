import { Locator, Page } from '@playwright/test';
import { FakeBackend } from './support/backend';
import { CUSTOMER, SIMS, USER_DATA, alertBox, expect, keptForOffline, menuGestureReady, openFromFanOut, overlayGone, signIn, storedKeys, test } from './support/fixtures';

// 24 Dec 2026, 14:32 in Mexico City, the run's time zone: data kept now reads "hoy 14:32".
const NOW = new Date('2026-12-24T14:32:00-06:00');

const PROFILE = { msisdn: SIMS[0].msisdn, balance: 77.25, type: 'Prepago', status: 'Activa', iccid: '8952140000099', customerEmail: CUSTOMER.email };
const EXTRAS = [{ country: 'usa', number: '13055550101' }];
const USAGE = [{ name: 'Europa 1 GB', expirationDate: '2027-01-15', dataUsedPercent: 40, dataUsed: 200, dataAvaiable: 500 }];

const OTHER = { ...CUSTOMER, id: 77, email: 'beto@correo.mx', firstName: 'Beto' };

function notice(page: Page): Locator {
  return page.getByRole('status').filter({ hasText: /Sin conexión a internet|Sin respuesta del servidor/ });
}

function list(page: Page): Locator {
  return page.locator('app-list-sims');
}

function detail(page: Page): Locator {
  return page.locator('app-sim-detail');
}

function routeDetail(backend: FakeBackend): void {
  backend.on('getDetailSim', { reply: PROFILE }).on('getExtraSim', { reply: EXTRAS }).on('getPackageUsage', { reply: USAGE });
}

function failDetail(backend: FakeBackend, answer: object): void {
  backend.on('getDetailSim', answer).on('getExtraSim', answer).on('getPackageUsage', answer);
}

/** Opens the first SIM from the list and waits for its replies. */
async function openFirstSim(page: Page): Promise<void> {
  await list(page).locator('ion-item').first().click();
  await expect(detail(page).getByText('SIM ICCID')).toBeVisible();
  await overlayGone(page);
}

async function back(page: Page): Promise<void> {
  await detail(page).locator('ion-back-button').click();
  await expect(detail(page)).toHaveCount(0);
  await overlayGone(page);
}

/** Pulls the screen's content down with the mouse, the way a finger does, far enough to refresh. */
async function pullToRefresh(page: Page, screen: Locator): Promise<void> {
  await overlayGone(page);
  const box = await screen.locator('ion-content').first().boundingBox();
  if (!box) throw new Error('no content to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 30);
  await page.mouse.up();
}

// Dated before the activity summary's 30 days, so that only scrolling asks for further pages.
function records(from: number, count: number): object[] {
  return Array.from({ length: count }, (_, i) => ({ serviceResponse: `Registro ${from + i}`, calldate: '2026-11-20', serviceCode: 5, charge: 0.1 }));
}

async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: NOW });
});

test.describe('connection notice', () => {
  test('shows while the device is offline, leaves the controls uncovered, goes when back; the screen on top reloads once', async ({
    page,
    backend,
    context,
  }) => {
    await signIn(page, backend);
    await expect(notice(page)).toHaveCount(0);

    await context.setOffline(true);
    await expect(notice(page)).toBeVisible();
    // The app gives up the notice's height: nothing of it lies under the notice.
    const app = await page.locator('ion-app').boundingBox();
    const bar = await notice(page).boundingBox();
    expect(app && bar && app.y + app.height).toBeLessThanOrEqual(bar!.y + 0.5);
    expect(await page.evaluate(() => document.activeElement?.closest('app-connection-notice') ?? null)).toBeNull();

    await context.setOffline(false);
    await expect(notice(page)).toHaveCount(0);
    await expect.poll(() => backend.sent('getListSims').length).toBe(2);
    await page.clock.runFor(2000);
    expect(backend.sent('getListSims')).toHaveLength(2);
  });

  test('shows after a request got no response, and goes with the next reply', async ({ page, backend }) => {
    await signIn(page, backend);
    backend.on('getListSims', { abort: true }, { reply: SIMS });
    await pullToRefresh(page, list(page));
    await expect(notice(page)).toBeVisible();
    await pullToRefresh(page, list(page));
    await expect(notice(page)).toHaveCount(0);
    expect(backend.sent('getListSims')).toHaveLength(3);
  });
});

test.describe('last-known data, signed in', () => {
  test('a failed SIM list shows the last list with its age and turns off adding a SIM; a live reply brings it back', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    await expect(list(page).getByText('Actualizado: hoy 14:32')).toBeVisible();

    backend.on('getListSims', { abort: true }, { reply: SIMS.slice(0, 1) });
    await page.clock.runFor(60_000);
    await pullToRefresh(page, list(page));
    await expect(list(page).getByText('Sin conexión · datos de hoy 14:32')).toBeVisible();
    await expect(list(page).locator('ion-item')).toHaveCount(3);
    await expect(list(page).getByRole('button', { name: 'Agregar nueva SIM' })).toBeDisabled();
    await expect(list(page).getByText('Para agregar una SIM hace falta conexión.')).toBeVisible();

    await pullToRefresh(page, list(page));
    await expect(list(page).getByText('Actualizado: hoy 14:33')).toBeVisible();
    await expect(list(page).locator('ion-item')).toHaveCount(1);
    await expect(list(page).getByRole('button', { name: 'Agregar nueva SIM' })).toBeEnabled();
  });

  test('a hung SIM list, with nothing kept yet, shows nothing but the notice when it times out', async ({ page, backend }) => {
    backend.on('getListSims', { hang: true });
    backend.on('getUser', { reply: { success: 1, data: USER_DATA } });
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Correo electrónico o número' }).fill(CUSTOMER.email);
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('secreto');
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(list(page).getByText('Mis SIM')).toBeVisible();
    await expect.poll(() => backend.sent('getListSims').length).toBe(1);
    await page.clock.fastForward('00:31');
    await expect(notice(page)).toBeVisible();
    await overlayGone(page);
    await expect(list(page).locator('ion-item')).toHaveCount(0);
    await expect(list(page).getByText(/Sin conexión · datos|Actualizado/)).toHaveCount(0);
  });

  for (const [name, answer] of [
    ['aborted', { abort: true }],
    ['hung', { hang: true }],
  ] as const) {
    test(`${name} SIM detail requests show the last-known detail, with purchases and number changes off`, async ({ page, backend }) => {
      routeDetail(backend);
      await signIn(page, backend);
      await openFirstSim(page);
      await back(page);

      failDetail(backend, answer);
      await list(page).locator('ion-item').first().click();
      if (name === 'hung') await page.clock.fastForward('00:31');
      const screen = detail(page);
      await expect(screen.getByText('Sin conexión · datos de hoy 14:32')).toBeVisible();
      await expect(screen.getByText('77.25 USD')).toBeVisible();
      await expect(screen.getByText('USA: 13055550101')).toBeVisible();
      await expect(screen.getByText('Europa 1 GB')).toBeVisible();
      await expect(screen.getByText('Para recargar, comprar paquetes o cambiar números hace falta conexión.')).toBeVisible();
      for (const control of ['Recarga de saldo', 'Paquetes', 'Borrar 13055550101']) {
        await expect(screen.getByRole('button', { name: control })).toBeDisabled();
      }
    });
  }

  test('refused or broken replies are never kept and never bring back what was kept', async ({ page, backend }) => {
    routeDetail(backend);
    await signIn(page, backend);
    await openFirstSim(page);
    await back(page);

    // The second SIM was only ever refused: nothing of it is kept.
    backend.on('getDetailSim', { reply: { success: 0, message: 'No' } });
    backend.on('getExtraSim', { body: '<html>' }).on('getPackageUsage', { reply: { success: 0 } });
    await list(page).locator('ion-item').nth(1).click();
    await overlayGone(page);
    await back(page);
    // The first SIM, kept before, answered with refusals and an error status.
    backend.on('getDetailSim', { status: 500, reply: {} });
    await list(page).locator('ion-item').first().click();
    await overlayGone(page);
    await expect(detail(page).getByText('Sin conexión · datos')).toHaveCount(0);
    await expect(detail(page).getByText('77.25 USD')).toHaveCount(0);
    await expect(detail(page).locator('.extra-number')).toHaveCount(0);
    await back(page);

    failDetail(backend, { abort: true });
    await list(page).locator('ion-item').nth(1).click();
    await overlayGone(page);
    await expect(notice(page)).toBeVisible();
    await expect(detail(page).getByText('Sin conexión · datos')).toHaveCount(0);
    await expect(detail(page).locator('.balance-amount')).toHaveCount(0);
    await expect(detail(page).getByText('No se pudo cargar esta información.').first()).toBeVisible();
  });

  test('log-out deletes the kept data, and another customer never sees it', async ({ page, backend }) => {
    await signIn(page, backend);
    expect(await storedKeys(page)).toContain('lastKnown');
    await logOut(page);
    await expect.poll(() => storedKeys(page)).not.toContain('lastKnown');

    // Kept again, then another customer signs in on the same device.
    backend.on('getListSims', { reply: SIMS });
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('secreto');
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(list(page).locator('ion-item')).toHaveCount(3);
    await keptForOffline(page);
    await page.goto('/');
    backend.on('getUser', { reply: { success: 1, data: { customer: OTHER } } });
    backend.on('getListSims', { abort: true });
    await page.getByRole('textbox', { name: 'Correo electrónico o número' }).fill(OTHER.email);
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('otra');
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(list(page).getByText('Mis SIM')).toBeVisible();
    await overlayGone(page);
    await expect(notice(page)).toBeVisible();
    await expect(list(page).locator('ion-item')).toHaveCount(0);
    await expect(list(page).getByText('Sin conexión · datos')).toHaveCount(0);
  });
});

test.describe('saved data from the sign-in screen', () => {
  test('after a restart without a connection, the remembered customer sees the saved SIMs read-only; back online, the sign-in runs by itself', async ({
    page,
    backend,
    context,
  }) => {
    routeDetail(backend);
    await signIn(page, backend);
    await openFirstSim(page);
    await keptForOffline(page, ['getListSims', 'getDetailSim\n5215511111111', 'getExtraSim\n5215511111111', 'getPackageUsage\n5215511111111']);

    await page.clock.runFor(3_600_000);
    await page.goto('/');
    await expect(page.getByRole('textbox', { name: 'Correo electrónico o número' })).toHaveValue(CUSTOMER.email);
    await expect(page.getByRole('textbox', { name: 'Contraseña', exact: true })).toHaveValue('');
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('secreto');
    const sent = backend.requests.length;
    backend.on('getUser', { abort: true });
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await overlayGone(page);
    await expect(page.getByText('Sin conexión · datos de hoy 14:32')).toBeVisible();
    await page.getByRole('button', { name: 'Ver mis datos guardados' }).click();

    await expect(list(page).getByText('Sin conexión · datos de hoy 14:32')).toBeVisible();
    await expect(list(page).locator('ion-item')).toHaveCount(3);
    await expect(list(page).getByRole('button', { name: 'Agregar nueva SIM' })).toBeDisabled();
    await list(page).locator('ion-item').first().click();
    await expect(detail(page).getByText('77.25 USD')).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Recarga de saldo' })).toBeDisabled();
    await back(page);

    await page.getByRole('button', { name: 'Menú' }).click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Sin conexión: tu perfil y tus direcciones estarán disponibles al volver la conexión.')).toBeVisible();
    await expect(menu.locator('ion-item', { hasText: 'Perfil de usuario' })).toHaveAttribute('aria-disabled', 'true');
    await expect(menu.locator('ion-item', { hasText: 'Direcciones' })).toHaveAttribute('aria-disabled', 'true');
    await menu.getByText('Acerca de').click();
    await expect(page.locator('ion-modal')).toBeVisible();
    await page.locator('ion-modal').getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Nothing but the failed sign-in went out.
    expect(backend.requests.slice(sent).map((request) => request.action)).toEqual(['getUser']);

    // The device loses its connection and finds it again.
    backend.on('getUser', { reply: { success: 1, data: USER_DATA } });
    await context.setOffline(true);
    backend.on('getListSims', { reply: SIMS.slice(0, 2) });
    await context.setOffline(false);
    await expect(list(page).getByText('Actualizado: hoy 15:32')).toBeVisible();
    await expect(list(page).locator('ion-item')).toHaveCount(2);
    await expect(list(page).getByRole('button', { name: 'Agregar nueva SIM' })).toBeEnabled();
    const signIns = backend.sent('getUser');
    expect(signIns[signIns.length - 1].params['emailUsuario']).toBe(CUSTOMER.email);
  });

  test('a sign-in refused on reconnect leaves the saved view for the sign-in screen, with the reason', async ({ page, backend, context }) => {
    await signIn(page, backend);
    // The list kept for the saved view is the one shown.
    await expect(list(page).locator('ion-item')).toHaveCount(3);
    await keptForOffline(page);
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('secreto');
    backend.on('getUser', { abort: true });
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByRole('button', { name: 'Ver mis datos guardados' }).click();
    await expect(list(page).getByText('Sin conexión · datos de hoy 14:32')).toBeVisible();

    backend.on('getUser', { reply: { success: 0, message: 'La contraseña cambió' } });
    await menuGestureReady(page);
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(alertBox(page)).toContainText('La contraseña cambió');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    await expect(list(page)).toHaveCount(0);
  });

  test('is offered only for the remembered identifier, and opens only with its password', async ({ page, backend }) => {
    await signIn(page, backend);
    await page.goto('/');
    backend.on('getUser', { abort: true });
    const offer = page.getByRole('button', { name: 'Ver mis datos guardados' });
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('otra');
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await overlayGone(page);
    await offer.click();
    await expect(alertBox(page)).toContainText('Contraseña incorrecta para los datos guardados');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(list(page)).toHaveCount(0);

    // Another identifier: nothing is offered, and editing the field takes the offer away.
    await page.getByRole('textbox', { name: 'Correo electrónico o número' }).fill(OTHER.email);
    await expect(offer).toHaveCount(0);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await overlayGone(page);
    await expect(notice(page)).toBeVisible();
    await expect(offer).toHaveCount(0);

    // Signed in without remembering: the identifier is forgotten, so nothing is offered.
    backend.on('getUser', { reply: { success: 1, data: USER_DATA } });
    await page.getByRole('textbox', { name: 'Correo electrónico o número' }).fill(CUSTOMER.email);
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('secreto');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(list(page).getByText('Mis SIM')).toBeVisible();
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Correo electrónico o número' }).fill(CUSTOMER.email);
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('secreto');
    backend.on('getUser', { abort: true });
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await overlayGone(page);
    await expect(notice(page)).toBeVisible();
    await expect(offer).toHaveCount(0);
  });
});

test.describe('pull-to-refresh', () => {
  test('the SIM detail sends its three requests again', async ({ page, backend }) => {
    routeDetail(backend);
    await signIn(page, backend);
    await openFirstSim(page);
    // The first load done and shown, so that its overlay cannot come up in the middle of the pull.
    for (const text of ['77.25 USD', 'USA: 13055550101', 'Europa 1 GB']) await expect(detail(page).getByText(text)).toBeVisible();
    await pullToRefresh(page, detail(page));
    await expect.poll(() => (['getDetailSim', 'getExtraSim', 'getPackageUsage'] as const).map((action) => backend.sent(action).length)).toEqual([2, 2, 2]);
    await expect(detail(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });

  test('the address book asks for the addresses again', async ({ page, backend }) => {
    backend.on('getAddressBook', { reply: { data: { addressBook: [] } } });
    await signIn(page, backend);
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.locator('ion-menu').getByText('Direcciones').click();
    const screen = page.locator('app-addresses');
    await expect(screen.locator('ion-title')).toHaveText('Direcciones');
    await expect.poll(() => backend.sent('getAddressBook').length).toBe(1);
    await pullToRefresh(page, screen);
    await expect.poll(() => backend.sent('getAddressBook').length).toBe(2);
    expect(backend.sent('getAddressBook')[1].query).toEqual(backend.sent('getAddressBook')[0].query);
  });
});

test.describe('activity', () => {
  function activity(page: Page): Locator {
    return page.locator('app-activity');
  }
  function starts(backend: FakeBackend): string[] {
    return backend.sent('getLastCdrs').map((sent) => Object.fromEntries(sent.query)['start']);
  }
  async function scrollToEnd(page: Page): Promise<void> {
    await overlayGone(page);
    await activity(page).locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  }

  test('a short page ends the list with "No hay más registros"; a later full page takes it away', async ({ page, backend }) => {
    backend.on('getLastCdrs', { reply: records(0, 50) }, { reply: records(50, 12) }, { reply: records(62, 50) });
    await openFromFanOut(page, backend, 'Actividad', 'app-activity');
    const end = activity(page).getByText('No hay más registros');
    await expect(activity(page).locator('.cdr')).toHaveCount(50);
    await expect(end).toHaveCount(0);
    await scrollToEnd(page);
    await expect(activity(page).locator('.cdr')).toHaveCount(62);
    await expect(end).toBeVisible();
    // The trigger stays armed: the backend may have more by now.
    await scrollToEnd(page);
    await expect(activity(page).locator('.cdr')).toHaveCount(112);
    await expect(end).toHaveCount(0);
    expect(starts(backend)).toEqual(['0', '50', '100']);
  });

  test('pulling down starts again at offset 0 with an empty list', async ({ page, backend }) => {
    backend.on('getLastCdrs', { reply: records(0, 50) }, { reply: records(50, 3) }, { reply: records(500, 2) });
    await openFromFanOut(page, backend, 'Actividad', 'app-activity');
    await scrollToEnd(page);
    await expect(activity(page).locator('.cdr')).toHaveCount(53);
    await activity(page).locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
    await pullToRefresh(page, activity(page));
    await expect(activity(page).locator('.cdr-title')).toHaveText(['Registro 500', 'Registro 501']);
    expect(starts(backend)).toEqual(['0', '50', '0']);
  });
});
