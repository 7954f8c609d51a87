/*
 * Browser tests of the app without a connection. The first group lets the service worker in, makes
 * one online visit through `savedViewOffline`, restarts offline and walks through the saved view
 * and the sign-in screens, once to see that they open and once to count the requests sent. The
 * last test runs without the worker and shows what happens to a screen whose code has to be
 * fetched when it is first opened. In both, the order is essential: whatever is needed offline
 * must have arrived before the connection is cut.
 */
import { BrowserContext, Locator, Page } from '@playwright/test';
import { FakeBackend } from './support/backend';
import { CUSTOMER, SIMS, alertBox, appStarted, expect, overlayGone, signIn, test } from './support/fixtures';
import { checkInstallability, networkRequests, notKept, versionKept } from './support/service-worker';

const PROFILE = { msisdn: SIMS[0].msisdn, balance: 77.25, type: 'Prepago', status: 'Activa', iccid: '8952140000099', customerEmail: CUSTOMER.email };

function list(page: Page): Locator {
  return page.locator('app-list-sims');
}

/**
 * Matches any open modal, and an assertion on its text fails if there are two. That is why a
 * closed modal is awaited with a count of 0 before the next one is opened.
 */
function modal(page: Page): Locator {
  return page.locator('ion-modal');
}

/**
 * One online visit (signed in with "Recordar", one SIM opened, the worker's version kept), then a
 * start without a connection into the saved view.
 */
async function savedViewOffline(page: Page, context: BrowserContext): Promise<FakeBackend> {
  const backend = await new FakeBackend(context).install();
  backend.on('getDetailSim', { reply: PROFILE }).on('getExtraSim', { reply: null }).on('getPackageUsage', { reply: [] });
  await signIn(page, backend);
  await list(page).locator('ion-item').first().click();
  // The balance comes from the detail reply, so seeing it means that the reply was received and
  // displayed before the connection goes.
  await expect(page.locator('app-sim-detail').getByText('77.25 USD')).toBeVisible();
  // Has to finish before `setOffline`: code the worker has not kept by then cannot be downloaded
  // any more.
  await versionKept(page);

  // The fake backend is made to fail as well, so that it cannot answer the sign-in while the
  // browser counts as offline.
  backend.on('getUser', { abort: true });
  await context.setOffline(true);
  await page.goto('/');
  // The user name is filled in from the remembered sign-in, so just the password is typed. Waiting
  // for it also makes sure the form is ready.
  await expect(page.getByRole('textbox', { name: 'Correo electrónico o número' })).not.toHaveValue('');
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('secreto');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await overlayGone(page);
  await page.getByRole('button', { name: 'Ver mis datos guardados' }).click();
  await expect(list(page).locator('ion-item')).toHaveCount(SIMS.length);
  return backend;
}

/**
 * Returns the open menu, so that a caller can inspect its entries and then hand it on to
 * `menuModal`.
 */
async function openMenu(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Menú' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}

/** Opens a modal screen from the side menu, checks its title, and closes it. */
async function menuModal(page: Page, entry: string, title: string, menu?: Locator): Promise<void> {
  // A menu passed in is taken to be open already; without one, the menu is opened first.
  await (menu ?? (await openMenu(page))).getByText(entry, { exact: true }).click();
  await expect(modal(page).locator('ion-title')).toHaveText(title);
  await modal(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(modal(page)).toHaveCount(0);
}

test.describe('without a connection, after one online visit', () => {
  // Limited to this group: the last test in the file depends on the worker being absent.
  test.use({ serviceWorkers: 'allow' });

  test('the worker keeps the code of the version, and every screen of the saved view and of the sign-in screen opens', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    await savedViewOffline(page, context);
    // Compared with an empty list instead of a count, so that a failure prints what is missing.
    expect(await notKept(page)).toEqual([]);

    // A SIM never opened online opens too.
    await list(page).locator('ion-item').nth(1).click();
    await expect(page.locator('app-sim-detail ion-title')).toBeVisible();
    await page.locator('app-sim-detail ion-back-button').click();
    await expect(page.locator('app-sim-detail')).toHaveCount(0);

    await list(page).getByRole('button', { name: 'APN' }).click();
    await expect(modal(page).locator('ion-title')).toHaveText('Configuración APN Android');
    // Its picture was never shown online, so the worker does not have it: no broken image in its place.
    await expect(modal(page).locator('img.android')).toBeHidden();
    await modal(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(modal(page)).toHaveCount(0);
    await menuModal(page, 'Contacto y soporte', 'Contacto');
    await menuModal(page, 'Acerca de', 'Acerca de');

    // Signing out comes last, because it ends the saved view; the walk goes on from the sign-in
    // screen, still offline.
    await (await openMenu(page)).getByRole('button', { name: 'Cerrar sesión' }).click();
    await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    await expect(page.locator('app-forgot ion-title')).toHaveText('Recuperar contraseña');
    await page.locator('app-forgot ion-back-button').click();
    await page.getByRole('button', { name: 'Regístrate' }).click();
    const register = page.locator('app-register');
    for (const [link, title] of [
      ['Aviso de privacidad', 'Aviso de privacidad'],
      ['términos y condiciones', 'Términos y condiciones'],
    ]) {
      await register.getByRole('button', { name: link }).click();
      await expect(modal(page).locator('ion-title')).toHaveText(title);
      // The title alone would not do: the legal text itself has to be there without a connection.
      await expect(modal(page).locator('ion-content')).not.toBeEmpty();
      await modal(page).getByRole('button', { name: 'Cerrar' }).click();
      await expect(modal(page)).toHaveCount(0);
    }
    await expect(page.getByText('Esta pantalla no está disponible sin conexión')).toHaveCount(0);
  });

  test('tapping every entry of the saved view, after the installability check, sends a bounded number of requests', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    await savedViewOffline(page, context);
    // The clock and the recording start after the offline start, so the requests of the online
    // visit are not counted.
    const started = Date.now();
    const sent = networkRequests(context);
    // Chromium's own check fetches the manifest and the worker's script; it set off the loop once.
    await checkInstallability(context, page);

    // The round also picks the SIM: first row 0, opened online before, then row 1, never opened
    // online.
    for (let round = 0; round < 2; round++) {
      const menu = await openMenu(page);
      // The account screens are off in the saved view: Contact and About are the menu's entries there.
      for (const entry of ['Perfil de usuario', 'Direcciones']) await expect(menu.locator('ion-item', { hasText: entry })).toHaveAttribute('aria-disabled', 'true');
      // The first call uses the menu opened above; the second passes none and so opens it again.
      await menuModal(page, 'Contacto y soporte', 'Contacto', menu);
      await menuModal(page, 'Acerca de', 'Acerca de');
      await list(page).locator('ion-item').nth(round).click();
      await expect(page.locator('app-sim-detail ion-title')).toBeVisible();
      await page.locator('app-sim-detail ion-back-button').click();
      await expect(page.locator('app-sim-detail')).toHaveCount(0);
    }
    await checkInstallability(context, page);
    // Fills the observation up to 30 seconds, so that a loop running on its own has time to show.
    // If the steps took 12 seconds it waits another 18; if they took 35, the `Math.max` makes it
    // 0. The longer test timeout leaves room for this.
    await page.waitForTimeout(Math.max(0, 30_000 - (Date.now() - started)));
    sent.stop();
    const urls = await sent.urls();
    // The addresses are given as the message, so a failure lists what was requested and not just
    // how many.
    expect(urls.length, urls.join('\n')).toBeLessThanOrEqual(20);
  });
});

test('without the worker, a screen whose code cannot be downloaded says it needs a connection, and opens once it is back', async ({
  page,
  backend,
  context,
}) => {
  await page.goto('/');
  await appStarted(page);
  // The message is itself shown in an `ion-toast`, so that component has to be loaded while there
  // is still a connection.
  await page.waitForFunction(() => customElements.get('ion-toast') !== undefined);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Regístrate' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Esta pantalla no está disponible sin conexión' })).toBeVisible();
  await expect(page.locator('app-register')).toHaveCount(0);
  await context.setOffline(false);

  await signIn(page, backend);
  // The replies are set now, but the detail is opened only near the end, once the connection is
  // back.
  backend.on('getDetailSim', { reply: PROFILE }).on('getExtraSim', { reply: null }).on('getPackageUsage', { reply: [] });
  await context.setOffline(true);
  const toast = page.locator('ion-toast', { hasText: 'Esta pantalla no está disponible sin conexión' });

  await (await openMenu(page)).getByText('Contacto y soporte', { exact: true }).click();
  await expect(toast).toBeVisible();
  await expect(modal(page)).toHaveCount(0);
  // The SIM detail's code comes ahead of its first use; the APN screen's does not.
  await expect(toast).toHaveCount(0);
  // The toast from the menu entry has gone by now, so the one awaited next belongs to this tap.
  await list(page).getByRole('button', { name: 'APN' }).click();
  await expect(toast).toBeVisible();
  await expect(modal(page)).toHaveCount(0);
  await expect(list(page)).toBeVisible();

  await context.setOffline(false);
  // The same button works now without reloading the page: an earlier failed download must not
  // block a later attempt.
  await list(page).getByRole('button', { name: 'APN' }).click();
  await expect(modal(page).locator('ion-title')).toHaveText('Configuración APN Android');
  await modal(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(modal(page)).toHaveCount(0);
  await list(page).locator('ion-item').first().click();
  await expect(page.locator('app-sim-detail').getByText('77.25 USD')).toBeVisible();
  await page.locator('app-sim-detail ion-back-button').click();
  await menuModal(page, 'Contacto y soporte', 'Contacto');
  // Downloads that failed for lack of a connection must not be mistaken for a new version of the
  // app.
  await expect(page.getByText('Hay una nueva versión disponible')).toHaveCount(0);
});
