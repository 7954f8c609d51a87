/*
 * Takes one new customer through registration, sign-in, a profile change, an address change and
 * log-out, in a single test against the sandbox backend. The steps build on each other, as the
 * later screens must show what the earlier ones saved. Meanwhile a response listener collects the
 * session tokens handed out. At the end the first token is used to call the backend directly,
 * before and after log-out, to show that the session really ends there.
 */
import { Locator, Page } from '@playwright/test';
import { API_URL } from './support/backend';
import { alertBox, expect, overlayGone, test } from './support/fixtures';

// Runs against the sandbox backend (playwright.config.ts starts it); makes its own customer each run.

function field(page: Page, name: string): Locator {
  // The sign-in screen stays beneath the other screens, with its own "Contraseña".
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last().getByRole('textbox', { name, exact: true });
}

/**
 * Checks the title before tapping, so an unexpected alert fails the test instead of being
 * dismissed. It then waits until the alert has left the DOM, because an open one would catch the
 * next tap.
 */
async function closeAlert(page: Page, title: string, button: string): Promise<void> {
  await expect(alertBox(page).locator('.alert-title')).toHaveText(title);
  await alertBox(page).getByRole('button', { name: button }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

/**
 * Opens a screen through the menu. The selector should name an element inside the target, such as
 * its form or list, so that the helper returns once the content is there and not just the page
 * around it.
 */
async function openFromMenu(page: Page, entry: string, selector: string): Promise<void> {
  await overlayGone(page);
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: entry }).click();
  await expect(page.locator(selector)).toBeVisible();
}

test('a new customer registers with an address, signs in and maintains profile and address', async ({ page, appErrors }) => {
  // Playwright sets up a fixture only when a test names it. The test wants its effect and not its
  // value, and void marks it as deliberately unused.
  void appErrors;
  test.setTimeout(60_000);
  // The session tokens the sandbox's sign-in replies hand out, in order.
  const tokens: string[] = [];
  // Registered before the first navigation, so the reply to the sign-in is caught as well.
  page.on('response', async (response) => {
    // Matches the raw body text, so it depends on the request being written as compact JSON
    // without a space after the colon.
    if (!response.url().startsWith(API_URL) || !response.request().postData()?.includes('"postData":"getUser"')) return;
    // A body that cannot be read as JSON becomes null, and the optional chain then yields
    // undefined, so such a reply adds no token and does not fail the listener.
    const token = ((await response.json().catch(() => null)) as { data?: { sessionToken?: string } } | null)?.data?.sessionToken;
    if (token) tokens.push(token);
  });
  // The time in milliseconds makes the address new for every run, so an account left from an
  // earlier run does not get in the way.
  const email = `registro.${Date.now()}@correo.mx`;
  const password = 'Secreto 2024';

  await page.goto('/');
  await page.getByRole('button', { name: 'Regístrate' }).click();
  await field(page, 'Nombre(s)').fill('Prueba');
  await field(page, 'Apellido(s)').fill('Sandbox');
  await field(page, 'Correo electrónico').fill(email);
  // The exact match in field matters here, as "Repetir contraseña" would otherwise match too.
  await field(page, 'Contraseña').fill(password);
  await field(page, 'Repetir contraseña').fill(password);
  await page.locator('app-register ion-select').click();
  await page.getByRole('radio', { name: 'Español' }).click();
  await page.getByRole('button', { name: 'Continuar al paso 2' }).click();

  await expect(page.getByText('Paso 2: Dirección')).toBeVisible();
  await field(page, 'Calle y número').fill('Calle Falsa 123');
  await field(page, 'Alcaldía o municipio').fill('Cuauhtémoc');
  await field(page, 'Estado').fill('Ciudad de México');
  await field(page, 'Código postal').fill('06000');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await closeAlert(page, 'Registro completo', 'Continuar');

  await page.getByRole('textbox', { name: 'Correo electrónico o número' }).fill(email);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.getByText('Mis SIM')).toBeVisible();

  await openFromMenu(page, 'Perfil de usuario', 'app-profile form');
  await expect(field(page, 'Nombre:')).toHaveValue('Prueba');
  await expect(field(page, 'Correo electrónico:')).toHaveValue(email);
  await page.locator('app-profile').getByRole('button', { name: 'Editar' }).click();
  await field(page, 'Nombre:').fill('Probada');
  await page.locator('app-profile').getByRole('button', { name: 'Guardar' }).click();
  await closeAlert(page, 'Perfil actualizado', 'OK');
  // The profile closes itself after saving. Opening it again checks the saved name on a freshly
  // built screen instead of the text still standing in the old form.
  await expect(page.locator('app-profile')).toHaveCount(0);
  await openFromMenu(page, 'Perfil de usuario', 'app-profile form');
  await expect(field(page, 'Nombre:')).toHaveValue('Probada');
  // The registration above never fills in a birth date, so this value was supplied by the app or
  // the sandbox.
  await expect(page.locator('app-profile .birth-date')).toHaveText('1990-01-01');
  await page.locator('app-profile').getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.locator('app-profile')).toHaveCount(0);

  await openFromMenu(page, 'Direcciones', 'app-addresses ion-list');
  const row = page.locator('app-addresses ion-item-sliding');
  await expect(row).toHaveCount(1);
  // The row joins street, postal code and state. The municipality entered above is not part of it.
  await expect(row.locator('p').first()).toHaveText('Calle Falsa 123, 06000, Ciudad de México');
  await overlayGone(page);
  // Opens the sliding item through its own method, which brings out the buttons at its end without
  // imitating a swipe.
  await row.evaluate((sliding: HTMLIonItemSlidingElement) => sliding.open('end'));
  await row.getByRole('button', { name: 'Editar' }).click();
  await expect(field(page, 'Calle y número')).toHaveValue('Calle Falsa 123');
  await page.locator('app-editaddress').getByRole('button', { name: 'Editar' }).click();
  await field(page, 'Calle y número').fill('Calle Verdadera 456');
  await page.locator('app-editaddress').getByRole('button', { name: 'Guardar' }).click();
  await closeAlert(page, 'Dirección actualizada', 'OK');
  await expect(page.locator('app-editaddress')).toHaveCount(0);
  await expect(row.locator('p').first()).toHaveText('Calle Verdadera 456, 06000, Ciudad de México');

  // Every opening of the profile reloaded the customer and kept the session's one token.
  await expect.poll(() => tokens.length).toBe(3);
  // Three replies are expected: one from signing in and one from each of the two profile openings.
  // A set of size 1 means that they all carried the same token.
  expect(new Set(tokens).size).toBe(1);
  // Calls the backend past the app's screens, always with the first token. The address is encoded
  // because it contains an @ sign.
  const listWith = () =>
    page.request.get(`${API_URL}/?action=getListSims&emailUsuario=${encodeURIComponent(email)}`, {
      headers: { Authorization: `Bearer ${tokens[0]}` },
    });
  // The control for the last check: the token works now, so a 401 later can be put down to the
  // log-out.
  expect((await listWith()).status()).toBe(200);
  await page.locator('app-addresses ion-back-button').click();
  await expect(page.locator('app-addresses')).toHaveCount(0);
  await overlayGone(page);
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  // Polled because the sign-in screen may show before the backend has finished ending the session.
  await expect.poll(async () => (await listWith()).status()).toBe(401);
});
