/*
 * Exercises the app as an installable web app: a start without a connection after one visit,
 * recovery from a link lost during the worker's first download, and backend and gateway requests
 * that must bypass the worker. The tests that go offline or reload under the worker open the page
 * first, let the app start and wait on versionKept, because a worker without its files could not
 * answer the reload. Which side answered is read from Playwright's request and response events, so
 * listeners go on before the reload they observe. The about screen test at the end sits outside
 * the block that allows service workers and needs none of this.
 */
import { Page, Response } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { API_URL, FakeBackend, GATEWAY_SCRIPT_URL } from './support/backend';
import { CUSTOMER, SIMS, USER_DATA, appStarted, expect, signIn, test } from './support/fixtures';
import { versionKept } from './support/service-worker';

/**
 * Playwright resolves a locator anew at each use, so one returned object still works after the
 * static first screen is replaced by the app's own form. The exact match on the password field
 * matters because names otherwise match by substring.
 */
function signInForm(page: Page) {
  return {
    user: page.getByRole('textbox', { name: 'Correo electrónico o número' }),
    password: page.getByRole('textbox', { name: 'Contraseña', exact: true }),
    submit: page.getByRole('button', { name: 'Iniciar sesión' }),
  };
}

test.describe('installable web app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('starts on the sign-in screen without a connection after one visit', async ({ page, context, appErrors }) => {
    // Playwright sets up a fixture that the test names in its parameters; the void expression
    // merely counts as a use of the variable.
    void appErrors;
    await page.goto('/');
    await expect(signInForm(page).submit).toBeVisible();
    await appStarted(page);
    await versionKept(page);

    await context.setOffline(true);
    // The listener is attached before the reload so that it catches the navigation itself. That
    // one is stored as 'page', since its path says little, and other responses are stored by path.
    const fromWorker: string[] = [];
    page.on('response', (response) => {
      if (response.fromServiceWorker()) fromWorker.push(response.request().isNavigationRequest() ? 'page' : new URL(response.url()).pathname);
    });
    await page.reload();
    const form = signInForm(page);
    await expect(form.submit).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Sin conexión a internet' })).toBeVisible();
    // The first touch starts the app, whose code the worker holds.
    await form.user.fill(CUSTOMER.email);
    await expect(page.locator('#static-screen')).toHaveCount(0);
    // The text was typed while the static screen was up, so this proves it is carried over into
    // the field of the started app.
    await expect(form.user).toHaveValue(CUSTOMER.email);
    expect(fromWorker).toContain('page');
    expect(fromWorker.some((path) => /^\/main-.*\.js$/.test(path))).toBe(true);
  });

  // How soon the worker holds the code is the bench's figure ("ready offline"); a wall-clock wait here
  // would only measure how busy the machine is.
  test('a reload without a connection right after the first sign-in starts the app from the worker', async ({ page, context, backend }) => {
    await signIn(page, backend);
    await versionKept(page);
    await context.setOffline(true);
    await page.reload();
    await signInForm(page).user.fill(CUSTOMER.email);
    await expect(page.locator('#static-screen')).toHaveCount(0);
    await expect(page.locator('app-home')).not.toHaveCount(0);
    // The controller is null on a page that no worker controls, so this rules out a start that got
    // its code by some other route.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  });

  test('installs in the same tab after the link dropped during the worker\'s first download, with no request loop', async ({ page, context, appErrors }) => {
    test.setTimeout(60_000);
    // The offline switch reaches neither the worker's registration nor its requests: they are cut here.
    let linkDown = true;
    // Paths of the requests the route below aborts, in order; the count later tells a couple of
    // attempts from a loop.
    const cut: string[] = [];
    await context.route(
      (url) => /\.(js|json)$/.test(url.pathname),
      (route) => {
        const request = route.request();
        // Two conditions are needed: serviceWorker() is set on requests a worker makes, while the
        // pattern catches the worker scripts and ngsw.json by name even when no worker is behind
        // the request.
        if (linkDown && (request.serviceWorker() !== null || /\/(nubiro-sw|ngsw-worker)\.js$|\/ngsw\.json$/.test(request.url()))) {
          cut.push(new URL(request.url()).pathname);
          return route.abort('internetdisconnected');
        }
        // fallback() hands the request to the next matching route or the network, so other
        // handlers on the context keep working.
        return route.fallback();
      },
    );
    await page.goto('/');
    await appStarted(page);
    await expect.poll(() => cut, { timeout: 20_000 }).toContain('/nubiro-sw.js');
    await context.setOffline(true);
    // The absence of further requests cannot be polled for, so a fixed three seconds gives a loop
    // time to show. At most two cut requests are tolerated, and a failure prints their paths.
    await page.waitForTimeout(3000);
    expect(cut.length, cut.join(' ')).toBeLessThanOrEqual(2);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined)).toBe(true);

    // The route is opened before the connection returns; in the other order, an attempt made on
    // coming back online could still be cut.
    linkDown = false;
    await context.setOffline(false);
    await versionKept(page);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state)).toBe('activated');
    // The browser's own line for the registration whose script did not come.
    const failedRegistration = 'An unknown error occurred when fetching the script.';
    // The set ignores how often the line was logged, yet still fails on a different error or on no
    // error at all.
    expect(new Set(appErrors)).toEqual(new Set([failedRegistration]));
    appErrors.length = 0;
  });

  test('never answers a backend request nor the gateway script', async ({ page, context, appErrors }) => {
    void appErrors;
    const backend = await new FakeBackend(context).install();
    await context.route(GATEWAY_SCRIPT_URL, (route) =>
      route.fulfill({ contentType: 'text/javascript', headers: { 'Access-Control-Allow-Origin': '*' }, body: 'window.gatewayLoaded = true;' }),
    );
    await page.goto('/');
    await appStarted(page);
    await versionKept(page);

    // Recording starts after the first load, so the lists cover the reload, which a kept worker
    // can answer.
    const responses: Response[] = [];
    const workerRequests: string[] = [];
    page.on('response', (response) => responses.push(response));
    // Requests made by the worker itself surface on the context and not on the page, hence a
    // second listener here.
    context.on('request', (request) => {
      if (request.serviceWorker()) workerRequests.push(request.url());
    });
    await page.reload();
    const form = signInForm(page);
    await form.user.fill(CUSTOMER.email);
    await expect.poll(() => page.evaluate(() => 'gatewayLoaded' in window)).toBe(true);
    backend.on('getUser', { reply: { success: 1, message: 'Bienvenido', data: USER_DATA } }).on('getListSims', { reply: SIMS });
    await form.password.fill('secreto');
    await form.submit.click();
    await expect(page.getByText('Mis SIM')).toBeVisible();

    expect(backend.sent('getUser')).toHaveLength(1);
    const outside = responses.filter((response) => response.url().startsWith(API_URL) || response.url() === GATEWAY_SCRIPT_URL);
    // Both kinds must have been seen. Without this, the two empty-list checks below would also
    // pass if no such request had been made.
    expect(new Set(outside.map((response) => (response.url() === GATEWAY_SCRIPT_URL ? 'gateway' : 'backend')))).toEqual(new Set(['gateway', 'backend']));
    expect(outside.filter((response) => response.fromServiceWorker()).map((response) => response.url())).toEqual([]);
    expect(workerRequests.filter((url) => url.startsWith(API_URL) || url === GATEWAY_SCRIPT_URL)).toEqual([]);
    // The app's own files did come from the worker, so the checks above were made under it.
    expect(responses.some((response) => response.fromServiceWorker() && /\/main-.*\.js$/.test(response.url()))).toBe(true);
  });

  test('Chromium finds it installable, with the brand\'s icons at their sizes', async ({ page, context }) => {
    await page.goto('/');
    await expect(signInForm(page).submit).toBeVisible();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href ?? '', page.url()).href;
    const manifest = await (await page.request.get(manifestUrl)).json();
    expect(manifest).toMatchObject({ name: 'Nubiro', short_name: 'Nubiro', lang: 'es', display: 'standalone', theme_color: '#ff6d00' });
    // Both manifest members and icon paths may be relative; they resolve against the manifest's
    // address, not the page's.
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL('/', page.url()).href);

    const icons: { src: string; sizes: string; purpose?: string }[] = manifest.icons;
    // A missing purpose means 'any' by the manifest standard, and sorting makes the order of the
    // icons irrelevant.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of icons) {
      // decode() rejects when the file is missing or is no image, so the test fails there;
      // otherwise the real pixel size is compared with the declared one.
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, new URL(icon.src, manifestUrl).href);
      expect(size, icon.src).toBe(icon.sizes);
    }

    // A test's browser context is a private window, which Chromium never installs to; nothing else may stand in the way.
    const cdp = await context.newCDPSession(page);
    const installabilityErrors = async () =>
      (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito');
    await expect.poll(installabilityErrors, { timeout: 15_000 }).toEqual([]);
  });
});

test('the about screen shows the app\'s version', async ({ page, backend }) => {
  // The relative path is resolved from the working directory, so the run has to start in the
  // folder that holds package.json.
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  await signIn(page, backend);
  await page.getByRole('button', { name: 'Menú' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu').getByText('Acerca de', { exact: true }).click();
  await expect(page.locator('ion-modal app-about .version')).toHaveText(`Versión ${version}`);
});
