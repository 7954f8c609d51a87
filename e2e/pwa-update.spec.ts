import { Locator, Page } from '@playwright/test';
import { FakeBackend } from './support/backend';
import { DeployServer, deployServer, mainScript } from './support/deploy';
import { CUSTOMER, PROFILE, appStarted, expect, signIn, test as base } from './support/fixtures';
import { SERVED_ROOT, versionKept } from './support/service-worker';

// Each worker serves the build and a later version of it on a port of its own; a test starts on
// the first and deploys the second while the app is open.
const test = base.extend<object, { server: DeployServer }>({
  server: [
    // Playwright reads a fixture's needs from its first parameter's pattern: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await deployServer(SERVED_ROOT);
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    server.serveFirst();
    await use(server.origin);
  },
});

const READY = 'Hay una nueva versión disponible';

function updateToast(page: Page): Locator {
  return page.locator('ion-toast', { hasText: READY });
}

/**
 * The main script the page runs or, before a touch has started the app, the one its first screen
 * will start: which of the two versions it is ('' while the page reloads).
 */
function runningMain(page: Page): Promise<string> {
  return page
    .evaluate(() => {
      const script = document.querySelector<HTMLScriptElement>('script[src*="main-"]');
      if (script) return new URL(script.src).pathname.slice(1);
      return document.querySelector('script[data-main]')?.getAttribute('data-main') ?? '';
    })
    .catch(() => '');
}

/** Waits until the page has fetched nothing for a second: the app's and Ionic's late pieces have come. */
async function settled(page: Page): Promise<void> {
  const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  await expect
    .poll(async () => {
      const before = await fetched();
      await page.waitForTimeout(1000);
      return (await fetched()) === before;
    })
    .toBe(true);
}

async function openContact(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu').getByText('Contacto y soporte', { exact: true }).click();
}

test('the server answers 404 for a hashed file the deploy removed, never the app\'s page', async ({ page, server }) => {
  server.deploy();
  const gone = await page.request.get(`/${mainScript(server.first)}`);
  expect(gone.status()).toBe(404);
  expect(await page.request.get(`/${mainScript(server.second)}`).then((response) => response.status())).toBe(200);
  expect(await page.request.get('/sim-detail/3').then((response) => response.headers()['content-type'])).toContain('text/html');
});

test.describe('an open tab after a deploy, without the worker', () => {
  test('on the sign-in screen, a screen whose code is gone reloads the app once into the new version', async ({ page, server }) => {
    await page.goto('/');
    await appStarted(page);
    // Deployed once the page is up, not while it still loads its first pieces.
    await settled(page);
    expect(await runningMain(page)).toBe(mainScript(server.first));
    server.deploy();

    await page.getByRole('button', { name: 'Regístrate' }).click();
    await expect.poll(() => runningMain(page)).toBe(mainScript(server.second));
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    await page.getByRole('button', { name: 'Regístrate' }).click();
    await expect(page.locator('app-register ion-title')).toHaveText('Regístrate');
    // The reload's mark says when, nothing else.
    expect(await page.evaluate(() => Object.entries(sessionStorage))).toEqual([['nubiro.reloadedAt', expect.stringMatching(/^\d+$/)]]);
  });

  test('signed in, it offers the update instead of ending the session; "Actualizar" reloads into the new version', async ({
    page,
    backend,
    server,
  }) => {
    await signIn(page, backend);
    await settled(page);
    server.deploy();

    await openContact(page);
    await expect(updateToast(page)).toBeVisible();
    await expect(page.locator('app-list-sims')).toBeVisible();
    expect(await runningMain(page)).toBe(mainScript(server.first));
    await updateToast(page).getByRole('button', { name: 'Actualizar' }).click();
    await expect.poll(() => runningMain(page)).toBe(mainScript(server.second));
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  });
});

test.describe('an open tab after a deploy, with the worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('offers the new version within seconds, keeps opening screens of its own version meanwhile, and moves to the new one on "Actualizar"', async ({
    page,
    context,
    server,
  }) => {
    test.setTimeout(60_000);
    const backend = await new FakeBackend(context).install();
    backend.on('getDetailSim', { reply: PROFILE }).on('getExtraSim', { reply: null }).on('getPackageUsage', { reply: [] });
    await signIn(page, backend);
    await versionKept(page, server.first);
    server.deploy();

    // The connection coming back is one of the occasions the open app looks for a new version.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(updateToast(page)).toBeVisible({ timeout: 10_000 });

    // Screens not opened yet still come, from the version the tab runs.
    await page.locator('app-list-sims ion-item').first().click();
    await expect(page.locator('app-sim-detail').getByText('SIM ICCID')).toBeVisible();
    await page.locator('app-sim-detail ion-back-button').click();
    await openContact(page);
    await expect(page.locator('ion-modal ion-title')).toHaveText('Contacto');
    await page.locator('ion-modal').getByRole('button', { name: 'Cerrar' }).click();
    expect(await runningMain(page)).toBe(mainScript(server.first));

    await updateToast(page).getByRole('button', { name: 'Actualizar' }).click();
    await expect.poll(() => runningMain(page)).toBe(mainScript(server.second));
    await expect(page.getByRole('textbox', { name: 'Correo electrónico o número' })).toHaveValue(CUSTOMER.email);
    // The new version is the one kept for a start without a connection.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('textbox', { name: 'Correo electrónico o número' })).toHaveValue(CUSTOMER.email);
    expect(await runningMain(page)).toBe(mainScript(server.second));
  });
});
