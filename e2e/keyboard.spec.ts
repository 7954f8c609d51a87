import { Locator, Page } from '@playwright/test';
import { CUSTOMER, PROFILE, SIMS, USER_DATA, alertBox, expect, openFromFanOut, overlayGone, signIn, test } from './support/fixtures';
import { routeGateway } from './support/gateway';

/** Presses Tab (or Shift+Tab) until `target` has focus, as a keyboard user walks the screen. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 25 } = {}): Promise<void> {
  for (let step = 0; step < limit; step++) {
    const reached = await target.evaluate((element) => {
      // Ionic's buttons and items keep the focused native button in their shadow root.
      const focused: Element[] = [];
      for (let active = document.activeElement; active; active = active.shadowRoot?.activeElement ?? null) focused.push(active);
      return focused.some((active) => element === active || element.contains(active));
    });
    if (reached) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

/** The screen's title as a screen reader finds it: the page's heading. */
function title(page: Page, name: string): Locator {
  return page.getByRole('heading', { level: 1, name, exact: true });
}

/** Whether focus is on the element or inside its shadow tree (Ionic's items focus their native button). */
function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    for (let active = document.activeElement; active; active = active.shadowRoot?.activeElement ?? null) {
      if (active === element || element.contains(active)) return true;
    }
    return false;
  });
}

async function expectScreen(page: Page, name: string): Promise<void> {
  await expect(title(page, name)).toBeFocused();
  await expect(page).toHaveTitle(`${name} · Nubiro`);
}

async function typeCredentials(page: Page, password: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveTitle('Iniciar sesión · Nubiro');
  await tabTo(page, page.getByRole('textbox', { name: 'Correo electrónico o número' }));
  await page.keyboard.type(CUSTOMER.email);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Contraseña', exact: true })).toBeFocused();
  await page.keyboard.type(password);
}

/** Whether focus is inside the alert. */
function focusInAlert(page: Page): Promise<boolean> {
  return page.evaluate(() => !!document.activeElement?.closest('ion-alert'));
}

test.describe('keyboard only', () => {
  test('signs in with Enter and lands on the SIM list title', async ({ page, backend }) => {
    backend.on('getUser', { reply: { success: 1, message: 'Bienvenido', data: USER_DATA } }).on('getListSims', { reply: SIMS });
    await typeCredentials(page, 'secreto');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'Mis SIM');
    expect(backend.sent('getUser')).toHaveLength(1);
    await overlayGone(page);
    await expect(title(page, 'Mis SIM')).toBeFocused();
  });

  for (const [name, open, reply, button] of [
    [
      'sign-in with a wrong password',
      (page: Page) => typeCredentials(page, 'otra'),
      { getUser: { success: 0, message: 'Contraseña incorrecta' } },
      'OK',
    ],
    [
      'password recovery refused',
      async (page: Page) => {
        await page.goto('/');
        await tabTo(page, page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }));
        await page.keyboard.press('Enter');
        await expectScreen(page, 'Recuperar contraseña');
        await tabTo(page, page.getByRole('textbox', { name: 'Correo electrónico o número' }));
        await page.keyboard.type('nadie@correo.mx');
      },
      { sendPasswordRetrievalEmail: { success: 0, title: 'Error', message: 'No existe la cuenta' } },
      'OK',
    ],
  ] as const) {
    test(`after a failed request (${name}) the alert holds focus until closed and Enter does not send again`, async ({ page, backend }) => {
      const [action, answer] = Object.entries(reply)[0];
      // An answer at once: the loading overlay leaves while the alert arrives.
      backend.on(action, { reply: answer });
      await open(page);
      await page.keyboard.press('Enter');
      const okButton = alertBox(page).getByRole('button', { name: button });
      await expect(okButton).toBeFocused();
      await overlayGone(page);
      await expect(okButton).toBeFocused();
      await expect(page.locator('ion-router-outlet')).toHaveAttribute('aria-hidden', 'true');
      for (let step = 0; step < 3; step++) {
        await page.keyboard.press('Tab');
        expect(await focusInAlert(page)).toBe(true);
      }
      await tabTo(page, okButton);
      await page.keyboard.press('Enter');
      await expect(alertBox(page)).toHaveCount(0);
      await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden');
      expect(backend.sent(action)).toHaveLength(1);
    });
  }

  test('focus lands on the title of a new screen after push and new root, and on the opening control after going back', async ({ page, backend }) => {
    backend.on('getDetailSim', { reply: PROFILE }).on('getExtraSim', { reply: null }).on('getPackageUsage', { reply: [] });
    await signIn(page, backend);
    await expectScreen(page, 'Mis SIM');

    await tabTo(page, page.locator('app-list-sims ion-item').first());
    await page.keyboard.press('Enter');
    await expectScreen(page, 'Detalle');
    await overlayGone(page);
    await expect(title(page, 'Detalle')).toBeFocused();

    await tabTo(page, page.locator('app-sim-detail').getByRole('button', { name: 'Atrás' }), { back: true });
    await page.keyboard.press('Enter');
    await expect(page).toHaveTitle('Mis SIM · Nubiro');
    await overlayGone(page);
    await expect.poll(() => holdsFocus(page.locator('app-list-sims ion-item').first())).toBe(true);

    await tabTo(page, page.getByRole('button', { name: 'Menú' }), { back: true });
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('button', { name: 'Cerrar sesión' }));
    await page.keyboard.press('Enter');
    await tabTo(page, alertBox(page).getByRole('button', { name: 'Continuar' }));
    await page.keyboard.press('Enter');
    await expect(title(page, 'Iniciar sesión')).toBeFocused();
    await expect(page).toHaveTitle('Iniciar sesión · Nubiro');
  });

  test('the menu hands focus back to its button when Escape closes it, and hides behind its alert', async ({ page, backend }) => {
    await signIn(page, backend);
    const menuButton = page.getByRole('button', { name: 'Menú' });
    await tabTo(page, menuButton, { back: true });
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-menu'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(menuButton).toBeFocused();

    // The log-out alert over the menu: the menu leaves the accessibility tree meanwhile.
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('button', { name: 'Cerrar sesión' }));
    await page.keyboard.press('Enter');
    await expect(alertBox(page).getByRole('button', { name: 'Cancelar' })).toBeFocused();
    await expect(page.locator('ion-menu')).toHaveAttribute('aria-hidden', 'true');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(menuButton).toBeFocused();
    await expect(page.locator('ion-menu')).not.toHaveAttribute('aria-hidden');
  });

  test('a modal screen names the window while open, and focus returns to the menu button after it', async ({ page, backend }) => {
    await signIn(page, backend);
    const menuButton = page.getByRole('button', { name: 'Menú' });
    await tabTo(page, menuButton, { back: true });
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('button', { name: 'Acerca de' }));
    await page.keyboard.press('Enter');
    const about = page.locator('ion-modal');
    await expect(about.getByRole('heading', { level: 1, name: 'Acerca de' })).toBeVisible();
    await expect(page).toHaveTitle('Acerca de · Nubiro');
    await tabTo(page, about.getByRole('button', { name: 'Cerrar' }));
    await page.keyboard.press('Enter');
    await expect(about).toHaveCount(0);
    await expect(page).toHaveTitle('Mis SIM · Nubiro');
    await expect(menuButton).toBeFocused();
  });

  test('edits an address from the address book', async ({ page, backend }) => {
    const office = { id: '12', firstName: 'Ana', lastName: 'López', street: 'Av. Reforma 222', state: 'CDMX', postCode: '06600' };
    const home = { ...office, id: 7, street: 'Calle Hidalgo 25' };
    backend.on('getAddressBook', { reply: { success: 1, data: { addressBook: [home, office] } } });
    backend.on('getAddress', { reply: { success: 1, data: { address: office } } });
    await signIn(page, backend);
    await tabTo(page, page.getByRole('button', { name: 'Menú' }), { back: true });
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('button', { name: 'Direcciones' }));
    await page.keyboard.press('Enter');
    await expectScreen(page, 'Direcciones');
    await overlayGone(page);

    await tabTo(page, page.locator('app-addresses ion-item').nth(1));
    await page.keyboard.press('Enter');
    await expectScreen(page, 'Editar dirección');
    await expect(page.locator('app-editaddress').getByRole('textbox', { name: 'Calle y número' })).toHaveValue('Av. Reforma 222');
    expect(backend.sent('getAddress').map((sent) => sent.query)).toEqual([
      [
        ['action', 'getAddress'],
        ['addressId', '12'],
      ],
    ]);
  });

  test('loads more activity with "Cargar más", one page at a time, as the scroll does', async ({ page, backend }) => {
    const cdrs = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ serviceResponse: `Registro ${from + i}`, calldate: '2025-03-02 14:00', serviceCode: 5, charge: 0.1 }));
    const starts = () => backend.sent('getLastCdrs').map((sent) => Object.fromEntries(sent.query)['start']);
    // A short first page: nothing to scroll, so only the button can ask for more.
    backend.on('getLastCdrs', { reply: cdrs(0, 3) }, { reply: cdrs(3, 2), delayMs: 300 }, { reply: [] });
    await openFromFanOut(page, backend, 'Actividad', 'app-activity');
    await expect(page.locator('app-activity .cdr')).toHaveCount(3);

    const more = page.locator('app-activity').getByRole('button', { name: 'Cargar más' });
    await tabTo(page, more);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(page.locator('app-activity .cdr')).toHaveCount(5);
    await overlayGone(page);
    await expect(more).toBeFocused();
    expect(starts()).toEqual(['0', '50']);

    await page.keyboard.press('Enter');
    await expect.poll(starts).toEqual(['0', '50', '100']);
    expect(Object.fromEntries(backend.sent('getLastCdrs')[2].query)).toMatchObject({ action: 'getLastCdrs', msisdn: PROFILE.msisdn, limit: '50' });
  });

  test('a panel change moves focus to the new panel heading', async ({ page, backend }) => {
    await routeGateway(page, 'tokenizer');
    backend.on('getDetailSim', { reply: PROFILE }).on('getExtraSim', { reply: null }).on('getPackageUsage', { reply: [] });
    await signIn(page, backend);
    await page.locator('app-list-sims ion-item').first().click();
    await page.getByRole('button', { name: 'Recarga de saldo' }).click();
    await expectScreen(page, 'Recarga de saldo');
    await overlayGone(page);

    await tabTo(page, page.getByRole('radio').first());
    await page.keyboard.press('Space');
    await tabTo(page, page.locator('app-recharge section[aria-label="Monto"]').getByRole('button', { name: 'Siguiente' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Datos de tu tarjeta' })).toBeFocused();
    // The walk goes on from there, through the card form.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('textbox', { name: 'Nombre como aparece en tu tarjeta' })).toBeFocused();
  });
});
