/*
 * Opens the app on live replies, then takes the replies away with abort, and checks what a screen
 * reader or keyboard user is left with. Disabled buttons must carry their reason as an accessible
 * description, toasts and notices must leave focus where it was, and a replaced screen must put
 * focus on its title. The order matters throughout: data shown offline comes from an earlier live
 * visit, so replies are aborted after that visit. Focus checks go through focusWithin, because
 * focus often sits inside an Ionic shadow tree that document.activeElement does not show.
 */
import { Locator, Page } from '@playwright/test';
import { FakeBackend } from './support/backend';
import { CUSTOMER, PROFILE, USER_DATA, expect, keptForOffline, overlayGone, signIn, test } from './support/fixtures';

const LIST_REASON = 'Para agregar una SIM hace falta conexión.';
const DETAIL_REASON = 'Para recargar, comprar paquetes o cambiar números hace falta conexión.';
const EXTRAS = [{ country: 'usa', number: '13055550101' }];

/**
 * Ionic keeps the page underneath in the DOM when another is pushed over it, so queries are scoped
 * to one screen's element.
 */
function list(page: Page): Locator {
  return page.locator('app-list-sims');
}

function detail(page: Page): Locator {
  return page.locator('app-sim-detail');
}

function heading(page: Page, name: string): Locator {
  return page.getByRole('heading', { level: 1, name, exact: true });
}

/** Whether focus is, across shadow trees, inside an element matching the selector. */
function focusWithin(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((within) => {
    // Each turn goes one shadow root deeper, since document.activeElement stops at the outermost
    // host. The loop ends at an element with no shadow root or with nothing focused inside it.
    for (let active = document.activeElement; active; active = active.shadowRoot?.activeElement ?? null) {
      // closest() does not cross a shadow boundary, so it is asked at each level: a button inside
      // the toast's shadow tree misses 'ion-toast', but the host seen one turn earlier matches.
      if (active.closest(within)) return true;
    }
    return false;
  }, selector);
}

async function openDetail(page: Page): Promise<void> {
  await list(page).locator('ion-item').first().click();
  await expect(detail(page).getByText('SIM ICCID')).toBeVisible();
  await overlayGone(page);
}

/** The SIM detail, kept by a first visit, shown again while its requests get no answer. */
async function openKeptDetail(page: Page, backend: FakeBackend, usage: unknown[]): Promise<void> {
  backend.on('getDetailSim', { reply: PROFILE }).on('getExtraSim', { reply: EXTRAS }).on('getPackageUsage', { reply: usage });
  await signIn(page, backend);
  await openDetail(page);
  await detail(page).locator('ion-back-button').click();
  // Zero matches means the first detail screen is gone, so the second visit builds a new one
  // instead of showing the old one with its live data.
  await expect(detail(page)).toHaveCount(0);
  // Taken away only after the first visit; aborted from the start, there would be no kept detail
  // to show.
  backend.on('getDetailSim', { abort: true }).on('getExtraSim', { abort: true }).on('getPackageUsage', { abort: true });
  await openDetail(page);
  await expect(detail(page).getByText(DETAIL_REASON)).toBeVisible();
}

test.describe('last-known data for screen readers', () => {
  test('the SIM list\'s "Agregar nueva SIM" has no description while live, and tells why once off', async ({ page, backend }) => {
    await signIn(page, backend);
    const add = list(page).getByRole('button', { name: 'Agregar nueva SIM' });
    await expect(add).toHaveAccessibleDescription('');
    backend.on('getListSims', { abort: true });
    // The locator held in add is looked up again on each use, so it finds the button of the newly
    // loaded list.
    await signIn(page, backend);
    await expect(add).toBeDisabled();
    await expect(add).toHaveAccessibleDescription(LIST_REASON);
  });

  // An empty usage list brings one more button, "Contratar un paquete", which must be explained
  // like the others.
  for (const [name, usage, controls] of [
    ['with a package', [{ name: 'Europa 1 GB', expirationDate: '2027-01-15', dataUsedPercent: 40, dataUsed: 200, dataAvaiable: 500 }], ['Recarga de saldo', 'Paquetes', 'Borrar 13055550101']],
    ['without packages', [], ['Recarga de saldo', 'Paquetes', 'Borrar 13055550101', 'Contratar un paquete']],
  ] as const) {
    test(`the SIM detail ${name}: every control turned off tells why`, async ({ page, backend }) => {
      // The const assertion makes the usage list readonly; the spread gives the helper a mutable
      // copy.
      await openKeptDetail(page, backend, [...usage]);
      for (const control of controls) {
        const button = detail(page).getByRole('button', { name: control, exact: true });
        await expect(button, control).toBeDisabled();
        await expect(button, control).toHaveAccessibleDescription(DETAIL_REASON);
      }
    });
  }

  test('the read-only menu names its closed entries as such', async ({ page, backend }) => {
    await signIn(page, backend);
    await keptForOffline(page);
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('secreto');
    backend.on('getUser', { abort: true });
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByRole('button', { name: 'Ver mis datos guardados' }).click();
    await page.getByRole('button', { name: 'Menú' }).click();
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    for (const entry of ['Perfil de usuario', 'Direcciones']) {
      // The exact name makes the suffix part of what is read out, not just a visual mark.
      await expect(menu.getByRole('button', { name: `${entry}, sin conexión`, exact: true })).toBeDisabled();
    }
    await expect(menu.getByRole('button', { name: 'Acerca de', exact: true })).toBeEnabled();
  });
});

test.describe('notices that never take focus', () => {
  test('an outcome toast, announced politely, leaves focus on the SIM detail it shows over; so does the connection notice', async ({
    page,
    backend,
    context,
  }) => {
    // A null reply stands for no extra numbers, the state in which "Agregar número" is offered.
    backend.on('getDetailSim', { reply: PROFILE }).on('getExtraSim', { reply: null }).on('getPackageUsage', { reply: [] });
    backend.on('addMsisdn', { reply: { success: 1 } });
    await signIn(page, backend);
    await openDetail(page);
    await detail(page).getByRole('button', { name: 'Agregar número' }).click();
    await overlayGone(page);
    await page.locator('app-addmsisdn').getByRole('button', { name: 'Agregar' }).click();

    const toast = page.locator('ion-toast').getByRole('status');
    await expect(toast).toHaveText('Número adicional agregado');
    await expect(toast).toHaveAttribute('aria-live', 'polite');
    await overlayGone(page);
    // Back on the detail, focus is on the button that opened the screen left, not on the toast.
    await expect(detail(page).getByRole('button', { name: 'Agregar número' })).toBeFocused();

    // Taking the context offline makes the browser fire its own offline event, which an aborted
    // reply does not.
    await context.setOffline(true);
    const notice = page.locator('app-connection-notice').getByRole('status');
    await expect(notice).toHaveText('Sin conexión a internet');
    await expect(detail(page).getByRole('button', { name: 'Agregar número' })).toBeFocused();
    // Walking the screen never stops on the toast, and in the notice only on its "Reintentar".
    for (let step = 0; step < 12; step++) {
      await page.keyboard.press('Tab');
      expect(await focusWithin(page, 'ion-toast'), `Tab ${step + 1}`).toBe(false);
      if (await focusWithin(page, 'app-connection-notice')) await expect(page.getByRole('button', { name: 'Reintentar' })).toBeFocused();
    }
  });
});

test.describe('focus around the saved data', () => {
  test('lands on the title of the read-only SIM list, and on the title of the live one that replaces it', async ({ page, backend, context }) => {
    await signIn(page, backend);
    await keptForOffline(page);
    await page.goto('/');
    // Only the password is typed below, so the remembered identifier must be back in its field
    // before Enter submits the form.
    await expect(page.getByRole('textbox', { name: 'Correo electrónico o número' })).toHaveValue(CUSTOMER.email);
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('secreto');
    backend.on('getUser', { abort: true });
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).press('Enter');
    const saved = page.getByRole('button', { name: 'Ver mis datos guardados' });
    await expect(saved).toBeVisible();
    await overlayGone(page);
    // The leaving overlay hands focus back to the field first.
    await expect(page.getByRole('textbox', { name: 'Contraseña', exact: true })).toBeFocused();
    // Focus is tested before each Tab, so the loop stops on the button and does not step past it;
    // eight is the upper limit.
    for (let step = 0; step < 8 && !(await focusWithin(page, '.saved button')); step++) await page.keyboard.press('Tab');
    expect(await focusWithin(page, '.saved button'), 'Tab reaches "Ver mis datos guardados"').toBe(true);
    await page.keyboard.press('Enter');
    await expect(list(page).getByText(/^Sin conexión · datos de /)).toBeVisible();
    await expect(heading(page, 'Mis SIM')).toBeFocused();

    // A handle stays tied to this one node, while a locator would quietly find the new title. That
    // is what lets the end of the test tell a replaced screen from a reused one.
    const readOnlyTitle = await heading(page, 'Mis SIM').elementHandle();
    backend.on('getUser', { reply: { success: 1, message: 'Bienvenido', data: USER_DATA } });
    // getUser answers again before the connection returns, so the sign-in that follows the online
    // event can succeed.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(list(page).getByText(/^Actualizado: /)).toBeVisible();
    await overlayGone(page);
    await expect(heading(page, 'Mis SIM')).toBeFocused();
    // A new screen, not the read-only one kept in place.
    expect(await readOnlyTitle?.evaluate((title) => title.isConnected)).toBe(false);
    // Nothing was typed after reconnecting, so the identifier sent must be the remembered one.
    expect(backend.sent('getUser').at(-1)!.params['emailUsuario']).toBe(CUSTOMER.email);
  });
});
