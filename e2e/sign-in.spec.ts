import { Page } from '@playwright/test';
import { API_URL } from './support/backend';
import { CUSTOMER, SIMS, USER_DATA, alertBox, appStarted, expect, menuGestureReady, overlayGone, signIn, test } from './support/fixtures';

const PASSWORD_DIGEST = 'df733656293a19c54f69093ba916f0a1a2a3c151fc95c13f3a794c2631eeb3a6';

function identifier(page: Page) {
  return page.getByRole('textbox', { name: 'Correo electrónico o número' });
}
function password(page: Page) {
  return page.getByRole('textbox', { name: 'Contraseña', exact: true });
}
function remember(page: Page) {
  return page.getByRole('checkbox', { name: 'Recordar datos de acceso' });
}
/** Ionic renders the new state a frame later, so check it with a retrying assertion. */
async function untick(page: Page) {
  await expect(remember(page)).toBeChecked();
  await remember(page).click();
  await expect(remember(page)).not.toBeChecked();
}
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menú' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}
async function logOut(page: Page) {
  await openMenu(page);
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
}
/** Every value IndexedDB holds for the app, as text. */
function storedText(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open('nubiro');
        open.onsuccess = () => {
          const read = open.result.transaction('values').objectStore('values').getAll();
          read.onsuccess = () =>
            resolve(JSON.stringify(read.result, (_key, value) => (value instanceof ArrayBuffer || ArrayBuffer.isView(value) ? new TextDecoder().decode(value) : value)));
        };
      }),
  );
}

test.describe('sign-in', () => {
  test('signs in, sends the identifier intact and the password digest in a POST body, and lists the SIMs', async ({ page, backend }) => {
    await signIn(page, backend);
    const [getUser] = backend.sent('getUser');
    expect([getUser.method, getUser.url]).toEqual(['POST', `${API_URL}/`]);
    expect(getUser.body).toEqual([
      ['postData', 'getUser'],
      ['emailUsuario', CUSTOMER.email],
      ['pass', PASSWORD_DIGEST],
    ]);
    const rows = page.locator('app-list-sims ion-item');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('5215511111111');
    await expect(rows.nth(0)).toContainText('Saldo: 1,234.50 USD');
    await expect(rows.nth(1)).toContainText('Saldo: 0.00 USD');
    await expect(rows.nth(2)).toContainText('Saldo: -3.20 USD');
    await expect(rows.nth(1)).toContainText('Estado: Suspendida');
    expect(backend.sent('getListSims')[0].query).toEqual([
      ['action', 'getListSims'],
      ['emailUsuario', CUSTOMER.email],
    ]);
  });

  test('checks the password before the identifier and sends nothing while either is empty', async ({ page, backend }) => {
    await page.goto('/');
    await expect(remember(page)).toBeChecked();
    const signInButton = page.getByRole('button', { name: 'Iniciar sesión' });
    for (const [user, pass, message] of [
      ['', '', 'Es necesario ingresar la contraseña'],
      ['ana@correo.mx', '', 'Es necesario ingresar la contraseña'],
      ['', 'secreto', 'Es necesario ingresar tu correo o número'],
    ]) {
      await identifier(page).fill(user);
      await password(page).fill(pass);
      await signInButton.click();
      await expect(alertBox(page)).toContainText('Error');
      await expect(alertBox(page)).toContainText(message);
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
      await expect(alertBox(page)).toHaveCount(0);
    }
    expect(backend.requests).toEqual([]);
  });

  test('shows a refusal as text and keeps the fields and the remembered identifier', async ({ page, backend }) => {
    await signIn(page, backend);
    await logOut(page);
    await expect(identifier(page)).toHaveValue(CUSTOMER.email);
    await expect(password(page)).toHaveValue('');

    backend.on('getUser', { reply: { success: '0', message: '<b>Contraseña</b> incorrecta' } });
    await password(page).fill('otra');
    await untick(page);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(alertBox(page)).toContainText('<b>Contraseña</b> incorrecta');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(password(page)).toHaveValue('otra');

    // The failed attempt with the box unticked did not forget the remembered identifier.
    await page.reload();
    await expect(identifier(page)).toHaveValue(CUSTOMER.email);
    await expect(password(page)).toHaveValue('');
  });

  test('does not go on without a customer in the reply', async ({ page, backend }) => {
    backend.on('getUser', { reply: { success: 1, data: { user: {} } } }, { reply: { success: 1 } }, { reply: [] });
    await page.goto('/');
    await identifier(page).fill('ana@correo.mx');
    await password(page).fill('secreto');
    for (let attempt = 0; attempt < 3; attempt++) {
      await page.getByRole('button', { name: 'Iniciar sesión' }).click();
      await expect(alertBox(page)).toContainText('No fue posible iniciar sesión. Inténtalo de nuevo.');
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
    }
    await expect(page.getByText('Mis SIM')).toHaveCount(0);
    expect(backend.sent('getListSims')).toEqual([]);
  });

  // A captive portal answers the endpoint with its own login page.
  const PORTAL = '<!doctype html><html><head><title>Wi-Fi del hotel</title></head><body><form action="/login"><input name="room"><button>Conectar</button></form></body></html>';
  for (const [name, answer] of [
    ['an error status', { status: 500, reply: { success: 1, data: USER_DATA } }],
    ['a proxy\'s HTML error page', { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
    ['an empty reply', { body: '' }],
    ['a captive portal\'s login page', { body: PORTAL }],
  ] as const) {
    test(`after ${name} says the server did not answer properly, shows nothing of the body, and signs in at the next tap`, async ({ page, backend }) => {
      backend.on('getUser', { ...answer, delayMs: 300 }, { reply: { success: 1, data: USER_DATA } });
      backend.on('getListSims', { reply: SIMS });
      await page.goto('/');
      await identifier(page).fill('ana@correo.mx');
      await password(page).fill('secreto');
      await page.getByRole('button', { name: 'Iniciar sesión' }).click();
      await expect(page.locator('ion-loading')).toContainText('Cargando...');
      await overlayGone(page);
      const notice = page.locator('app-connection-notice');
      await expect(notice.getByRole('status')).toHaveText('Sin respuesta del servidor');
      await expect(notice.getByRole('button', { name: 'Reintentar' })).toBeEnabled();
      await expect(alertBox(page)).toHaveCount(0);
      await expect(page.getByText(/Bad Gateway|Wi-Fi del hotel|Conectar|success/)).toHaveCount(0);
      await expect(identifier(page)).toHaveValue('ana@correo.mx');

      await page.getByRole('button', { name: 'Iniciar sesión' }).click();
      await expect(page.getByText('Mis SIM')).toBeVisible();
      await expect(notice.getByRole('status')).toBeEmpty();
      expect(backend.sent('getUser')).toHaveLength(2);
    });
  }

  test('removes the overlay after a dropped connection, with the notice and no alert', async ({ page, backend }) => {
    backend.on('getUser', { abort: true, delayMs: 300 });
    await page.goto('/');
    await identifier(page).fill('ana@correo.mx');
    await password(page).fill('secreto');
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await overlayGone(page);
    await expect(page.locator('app-connection-notice').getByRole('status')).toHaveText('Sin respuesta del servidor');
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeEnabled();
  });

  test('in a browser remembers the identifier when ticked and never the password, forgets it when not, and keeps it out of storage in the clear', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend);
    const stored = await storedText(page);
    expect(stored).not.toContain('secreto');
    expect(stored).not.toContain(PASSWORD_DIGEST);
    expect(stored).not.toContain(CUSTOMER.passwordHash);
    expect(stored).not.toContain(CUSTOMER.email);
    await logOut(page);
    await expect(identifier(page)).toHaveValue(CUSTOMER.email);
    await expect(password(page)).toHaveValue('');
    await expect(remember(page)).toBeChecked();

    await password(page).fill('secreto');
    await untick(page);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page.getByText('Mis SIM')).toBeVisible();
    await logOut(page);
    await expect(identifier(page)).toHaveValue('');
    await expect(password(page)).toHaveValue('');
    await expect(remember(page)).toBeChecked();
  });

  test('a cold start lands on the sign-in screen whatever the address', async ({ page }) => {
    await page.goto('/list-sims');
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('offers the online store in a browser', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Compra tu SIM ahora' })).toBeVisible();
  });
});

test.describe('side menu and log-out', () => {
  test('cannot be opened on the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    // Before the first sign-in the menu is not even there; later it is there but disabled.
    expect(await page.evaluate(() => document.querySelector('ion-menu')?.isActive() ?? false)).toBe(false);
  });

  test('shows the customer, and only the name that is present', async ({ page, backend }) => {
    await signIn(page, backend, { userData: { customer: { ...CUSTOMER, firstName: '' } } });
    await openMenu(page);
    await expect(page.locator('.menu-name')).toHaveText('López');
    await expect(page.locator('.menu-email')).toHaveText(CUSTOMER.email);
    for (const label of ['Usuario', 'Perfil de usuario', 'Direcciones', 'App', 'Contacto y soporte', 'Acerca de', 'Cerrar sesión']) {
      await expect(page.locator('ion-menu').getByText(label, { exact: true })).toBeVisible();
    }
  });

  test('"Cancelar" closes the menu and keeps the customer signed in', async ({ page, backend }) => {
    await signIn(page, backend);
    await openMenu(page);
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(alertBox(page)).toContainText('¿Realmente deseas cerrar la sesión?');
    await alertBox(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page.getByText('Mis SIM')).toBeVisible();
  });

  test('the menu, drawn ahead on the first sign-in screen, stays closed to it and names nobody until the sign-in', async ({ page, backend }) => {
    await page.goto('/');
    await appStarted(page);
    await menuGestureReady(page);
    const menu = page.locator('ion-menu');
    expect(await page.evaluate(() => document.querySelector('ion-menu')!.isActive())).toBe(false);
    await expect(menu.locator('.menu-name')).toHaveText('');
    // A swipe from the edge, as the menu's gesture expects it.
    await page.mouse.move(2, 400);
    await page.mouse.down();
    await page.mouse.move(150, 400, { steps: 8 });
    await page.mouse.move(300, 400, { steps: 8 });
    await page.mouse.up();
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toHaveCount(0);

    await signIn(page, backend);
    await openMenu(page);
    await expect(menu.locator('.menu-name')).toHaveText(`${CUSTOMER.firstName} ${CUSTOMER.lastName}`);
  });

  test('log-out leaves only the sign-in screen, closed to the back action and the menu', async ({ page, backend }) => {
    await signIn(page, backend);
    await logOut(page);
    expect(await page.evaluate(() => document.querySelector('ion-menu')!.isActive())).toBe(false);
    const listRequests = backend.sent('getListSims').length;
    // The SIM list was replaced in the history too: going back leaves the app instead.
    await page.goBack();
    expect(page.url()).not.toContain('list-sims');
    await expect(page.locator('app-list-sims')).toHaveCount(0);
    expect(backend.sent('getListSims').length).toBe(listRequests);
  });
});

test.describe('SIM list', () => {
  for (const [name, reply] of [
    ['null', null],
    ['a record', { msisdn: '5215511111111', balance: 3 }],
    ['a text', 'sin sims'],
    ['a list of non-records', [null, 3, 'x']],
  ] as const) {
    test(`shows no rows but stays usable for ${name}`, async ({ page, backend }) => {
      await signIn(page, backend, { sims: reply });
      await expect(page.locator('app-list-sims ion-item')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Agregar nueva SIM' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'APN' })).toBeVisible();
    });
  }

  test('shows malformed members as text without breaking the row', async ({ page, backend }) => {
    await signIn(page, backend, {
      sims: [{ msisdn: 5215511111111, balance: 'abc', currency: null, status: '<img src=x onerror=alert(1)>' }, { balance: '2.675' }],
    });
    const rows = page.locator('app-list-sims ion-item');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Estado: <img src=x onerror=alert(1)>');
    await expect(rows.nth(0)).toContainText('5215511111111');
    await expect(rows.nth(1)).toContainText('Saldo: 2.68');
  });
});

test.describe('SIM list on iOS', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  });

  test('the APN button opens the configuration profile in the browser', async ({ page, backend }) => {
    await page.addInitScript(() => {
      (window as unknown as { opened: unknown[] }).opened = [];
      window.open = (...args: unknown[]) => {
        (window as unknown as { opened: unknown[] }).opened.push(args);
        return null;
      };
    });
    await signIn(page, backend, { sims: SIMS });
    await expect(page.getByRole('button', { name: 'APN' })).toHaveCount(1);
    await page.getByRole('button', { name: 'APN' }).click();
    const opened = await page.evaluate(() => (window as unknown as { opened: string[][] }).opened);
    expect(opened).toHaveLength(1);
    expect(opened[0][0]).toMatch(/^https:\/\/.+\/drop\/apn\.mobileconfig$/);
    expect(opened[0][1]).toBe('_blank');
  });
});
