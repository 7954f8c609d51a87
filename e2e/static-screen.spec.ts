import { Page, Route } from '@playwright/test';
import { CUSTOMER, SIMS, USER_DATA, appStarted, expect, test } from './support/fixtures';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const MAIN_SCRIPT = /\/main-[^/]+\.js$/;

/** Holds the app's code back until `release` is called: the static screen is all there is meanwhile. */
async function holdTheApp(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(MAIN_SCRIPT, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** How many pixels differ between two screenshots, counted in a blank page's canvas (the app's policy allows no data: fetch). */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  const blank = await page.context().newPage();
  return blank.evaluate(
    async ([first, second]) => {
      const load = async (base64: string) => createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
      const [x, y] = await Promise.all([load(first), load(second)]);
      const canvas = new OffscreenCanvas(x.width, x.height);
      const context = canvas.getContext('2d')!;
      const pixels = (image: ImageBitmap) => {
        context.clearRect(0, 0, x.width, x.height);
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, x.width, x.height).data;
      };
      const [p, q] = [pixels(x), pixels(y)];
      // A shadow drawn in another compositing layer may come out one or two levels apart: no eye sees that.
      const apart = (at: number) => Math.max(...[0, 1, 2].map((channel) => Math.abs(p[at + channel] - q[at + channel])));
      let differ = 0;
      for (let at = 0; at < p.length; at += 4) if (apart(at) > 8) differ++;
      return x.width === y.width && x.height === y.height ? differ : -1;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

test.describe('static first screen', () => {
  for (const mode of ['md', 'ios'] as const) {
    for (const colorScheme of ['light', 'dark'] as const) {
      for (const viewport of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
        test(`looks the same before and after the app starts, ${mode} ${colorScheme} at ${viewport.width}×${viewport.height}`, async ({ browser }) => {
          const context = await browser.newContext({
            viewport,
            colorScheme,
            hasTouch: true,
            isMobile: true,
            serviceWorkers: 'block',
            userAgent: mode === 'ios' ? IPHONE : undefined,
          });
          const page = await context.newPage();
          await page.goto('/');
          await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
          await expect(page.locator('#static-screen')).toBeVisible();
          // The backdrop picture is asked for after the first paint: compared once it is in.
          await expect(page.locator('html')).toHaveClass(/\bfirst-painted\b/);
          await page.waitForLoadState('networkidle');
          const before = await page.screenshot({ animations: 'disabled', caret: 'hide' });
          await appStarted(page);
          await page.mouse.move(0, 0);
          const after = await page.screenshot({ animations: 'disabled', caret: 'hide' });
          expect(await differingPixels(page, before, after), 'pixels that differ').toBe(0);
          await context.close();
        });
      }
    }
  }

  test('at 200 % text every text of the first screen doubles, before and after the app starts', async ({ page }) => {
    const sizes = () =>
      page.evaluate(() => {
        const screen = document.getElementById('static-screen') ?? document.querySelector('app-home')!;
        const px = (selector: string) => parseFloat(getComputedStyle(screen.querySelector(selector)!).fontSize);
        return {
          label: px('.field-label'),
          field: px('.field-input'),
          remember: px('.remember-text'),
          signIn: px('.sign-in-button'),
          link: px('.links button'),
          rememberRow: screen.querySelector('.remember')!.getBoundingClientRect().height,
        };
      });
    const scaled = async () => {
      const normal = await sizes();
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      const large = await sizes();
      await page.evaluate(() => (document.documentElement.style.fontSize = ''));
      return { normal, large };
    };
    await page.goto('/');
    const before = await scaled();
    await appStarted(page);
    const after = await scaled();
    for (const { normal, large } of [before, after]) {
      for (const text of ['label', 'field', 'remember', 'signIn', 'link'] as const) expect(large[text], text).toBeCloseTo(2 * normal[text], 1);
      // "Recordar datos de acceso" wraps to two lines at a phone's width, and its row makes room for them.
      expect(large.rememberRow).toBeGreaterThan(1.8 * normal.rememberRow);
    }
    expect(after).toEqual(before);
  });

  test('the first paint shares the link with nothing: stylesheet, manifest and icons are asked for after it', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveClass(/\bfirst-painted\b/);
    await page.waitForLoadState('networkidle');
    const { painted, fetched } = await page.evaluate(() => ({
      painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1,
      fetched: performance.getEntriesByType('resource').map((entry) => ({ url: new URL(entry.name).pathname, at: entry.startTime })),
    }));
    expect(painted).toBeGreaterThan(0);
    expect(fetched.map(({ url }) => url)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^\/styles-.+\.css$/), '/assets/imgs/favicon.png', '/assets/imgs/background-home.webp']),
    );
    expect(fetched.filter(({ at }) => at < painted)).toEqual([]);
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', 'assets/imgs/favicon.png');
    await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
  });

  test('a first touch while the app cannot be downloaded starts it once the connection is back, keeping what was typed', async ({ page, context }) => {
    await page.goto('/');
    let cut = 0;
    await page.route(MAIN_SCRIPT, (route) => (cut++ === 0 ? route.abort('internetdisconnected') : route.continue()));
    await page.getByRole('textbox', { name: 'Correo electrónico o número' }).fill(CUSTOMER.email);
    await expect.poll(() => cut).toBe(1);
    await expect(page.locator('#static-screen')).toBeVisible();
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.locator('#static-screen')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Correo electrónico o número' })).toHaveValue(CUSTOMER.email);
  });

  test('a stylesheet that cannot be had does not hold the app back', async ({ page }) => {
    await page.route(/\/styles-[^/]+\.css$/, (route) => route.abort('connectionreset'));
    await page.goto('/');
    await appStarted(page);
  });

  test('without a touch the app stays unloaded; a deep address shows the sign-in screen at /home', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto('/sim-detail');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page).toHaveTitle('Iniciar sesión · Nubiro');
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(scripts).toEqual([]);
  });

  test('what is typed, unticked and tapped before the start is kept, and the sign-in is sent once', async ({ page, backend }) => {
    backend.on('getUser', { reply: { success: 1, message: 'Bienvenido', data: USER_DATA } }).on('getListSims', { reply: SIMS });
    const release = await holdTheApp(page);
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Correo electrónico o número' }).fill(CUSTOMER.email);
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('secreto');
    await page.getByRole('checkbox', { name: 'Recordar datos de acceso' }).uncheck();
    const button = page.getByRole('button', { name: 'Iniciar sesión' });
    await button.click();
    await button.click();
    expect(backend.sent('getUser')).toHaveLength(0);
    release();
    await expect(page.getByText('Mis SIM')).toBeVisible();
    const sent = backend.sent('getUser');
    expect(sent).toHaveLength(1);
    expect(sent[0].params['emailUsuario']).toBe(CUSTOMER.email);
    // Unticked: nothing remembered, so the next visit does not start the app at once.
    expect(await page.evaluate(() => localStorage.getItem('nubiro.remembered'))).toBeNull();
  });

  test('a mouse button pressed on the first screen and released after the app took over still clicks', async ({ page }) => {
    const release = await holdTheApp(page);
    await page.goto('/');
    const box = (await page.locator('#static-screen').getByRole('button', { name: 'Regístrate' }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    release();
    await expect(page.locator('#static-screen')).toHaveCount(0);
    await page.mouse.up();
    await expect(page.getByText('Paso 1: Perfil')).toBeVisible();
  });

  test('focus and the caret stay in the field being typed in while the app takes over', async ({ page }) => {
    const release = await holdTheApp(page);
    await page.goto('/');
    const user = page.getByRole('textbox', { name: 'Correo electrónico o número' });
    await user.click();
    await page.keyboard.type('ana');
    release();
    await expect(page.locator('#static-screen')).toHaveCount(0);
    await page.keyboard.type('@correo.mx');
    await expect(user).toBeFocused();
    await expect(user).toHaveValue('ana@correo.mx');
    await expect(page.getByRole('checkbox', { name: 'Recordar datos de acceso' })).toBeChecked();
  });

  test('with credentials remembered the app starts at once and fills them in', async ({ page, backend }) => {
    backend.on('getUser', { reply: { success: 1, message: 'Bienvenido', data: USER_DATA } }).on('getListSims', { reply: SIMS });
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Correo electrónico o número' }).fill(CUSTOMER.email);
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('secreto');
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page.getByText('Mis SIM')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('nubiro.remembered'))).toBe('1');
    const started = page.waitForRequest(MAIN_SCRIPT);
    await page.goto('/');
    await started;
    await expect(page.locator('#static-screen')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Correo electrónico o número' })).toHaveValue(CUSTOMER.email);
  });

  test('offline, the static screen shows the connection notice', async ({ page, context }) => {
    await page.goto('/');
    await context.setOffline(true);
    await expect(page.getByText('Sin conexión a internet')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText('Sin conexión a internet')).toBeHidden();
  });
});
