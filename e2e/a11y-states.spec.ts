// The Ionic element types used in the page callbacks.
import type {} from '@ionic/core';
import { Page } from '@playwright/test';
import { FakeBackend } from './support/backend';
import { PROFILE, alertBox, expect, openFromFanOut, overlayGone, signIn, storedKeys, test } from './support/fixtures';

// Focus, announcements and scroll regions in the states a screen reader or a keyboard meets.

const cdrs = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ serviceResponse: `Registro ${from + i}`, calldate: '2025-03-02 14:00', amount: 1, specification: '', packageName: '', serviceCode: 5, charge: 0.1 }));

/** The focused element, across shadow trees, and whether the eye can see it. */
function focused(page: Page): Promise<{ text: string; visible: boolean }> {
  return page.evaluate(() => {
    let active = document.activeElement;
    // Follows focus down to the innermost element; stopping at the host would report the box and
    // text of the whole component.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const box = active?.getBoundingClientRect();
    // Lost focus falls back to the body, which is visible and so has to be excluded by name. The 2
    // px limit turns down boxes shrunk for screen readers: one of 1 by 1 px counts as not visible.
    const visible = !!active && active !== document.body && active.checkVisibility({ visibilityProperty: true }) && !!box && box.width > 2 && box.height > 2;
    // Runs of white space become one space, so template indentation does not spoil the exact
    // comparison.
    return { text: (active?.textContent ?? '').trim().replace(/\s+/g, ' '), visible };
  });
}

async function openSimDetail(page: Page, backend: FakeBackend): Promise<void> {
  // Four subscriptions, "Paquete 0" to "Paquete 3", make the content taller than the 640 px screen
  // used below; with fewer, the scrolls: true expected there could fail.
  const usage = Array.from({ length: 4 }, (_, n) => ({ name: `Paquete ${n}`, expirationDate: '2026-01-31', dataUsedPercent: 40, dataUsed: 200, dataAvaiable: 500 }));
  backend.on('getDetailSim', { reply: PROFILE }).on('getExtraSim', { reply: null }).on('getPackageUsage', { reply: usage });
  await signIn(page, backend);
  await page.locator('app-list-sims ion-item').first().click();
  // The last package on screen means the usage reply has been rendered in full.
  await expect(page.locator('app-sim-detail')).toContainText('Paquete 3');
  await overlayGone(page);
}

/** The scrolling box of the screen's content: its role, name and place in the Tab order. */
function scrollRegion(page: Page, screen: string) {
  return page.locator(`${screen} ion-content`).evaluate(async (content: HTMLIonContentElement) => {
    // ion-content scrolls in a box inside its shadow tree, handed out through a promise. Role,
    // name and tabIndex are read from that box, as it is the element that takes focus.
    const box = await content.getScrollElement();
    return { role: box.getAttribute('role'), name: box.getAttribute('aria-label'), tabIndex: box.tabIndex, scrolls: box.scrollHeight > box.clientHeight };
  });
}

test.describe('accessibility of states', () => {
  test('"Cargar más" by keyboard: tabbing to it loads nothing, pressing it keeps focus on it and says how many came', async ({ page, backend }) => {
    // The replies are used in order, one per request: 50 records, then 12, then an empty page that
    // marks the end.
    backend.on('getLastCdrs', { reply: cdrs(0, 50) }, { reply: cdrs(50, 12) }, { reply: [] });
    await openFromFanOut(page, backend, 'Actividad', 'app-activity', PROFILE);
    await expect(page.locator('app-activity .cdr')).toHaveCount(50);
    const more = page.locator('app-activity').getByRole('button', { name: 'Cargar más' });

    // Tabbing down scrolls the button into view, and with it the list to its end.
    for (let stop = 0; stop < 8 && !(await more.evaluate((button) => button.matches(':focus-within'))); stop++) await page.keyboard.press('Tab');
    await expect(more).toBeFocused();
    await overlayGone(page);
    // A count read once proves only that nothing was sent so far, so it comes after the waits for
    // focus and overlays.
    expect(backend.sent('getLastCdrs')).toHaveLength(1);

    await page.keyboard.press('Enter');
    await expect(page.locator('app-activity .cdr')).toHaveCount(62);
    // The announced number is what this page added, 62 - 50 = 12, not the new total.
    await expect(page.locator('app-activity').getByRole('status')).toHaveText('Se cargaron 12 registros más');
    await overlayGone(page);
    await expect(more).toBeFocused();
    expect(backend.sent('getLastCdrs')).toHaveLength(2);

    // An empty page: the end is said.
    await page.keyboard.press('Enter');
    await expect(page.locator('app-activity').getByRole('status')).toHaveText('No hay más registros');
    await expect(more).toBeFocused();
    expect(backend.sent('getLastCdrs')).toHaveLength(3);

    // Scrolling still pages.
    backend.on('getLastCdrs', { reply: [] });
    // Wheel events go to whatever is under the pointer, so it is moved over the list first.
    await page.locator('app-activity ion-content').hover();
    // The tabbing left the list at its end; it is scrolled away and back so that the end is
    // reached anew.
    await page.mouse.wheel(0, -3000);
    await page.mouse.wheel(0, 20000);
    // The wheel call returns before the scrolling is over, so the request count is polled.
    await expect.poll(() => backend.sent('getLastCdrs').length).toBe(4);
  });

  test('the SIM detail is a named region that takes focus, live and on last-known data', async ({ page, backend }) => {
    // A small screen makes the four packages overflow, which the scrolls check depends on.
    await page.setViewportSize({ width: 360, height: 640 });
    await openSimDetail(page, backend);
    const live = await scrollRegion(page, 'app-sim-detail');
    expect(live).toEqual({ role: 'region', name: 'Detalle', tabIndex: 0, scrolls: true });

    await page.locator('app-sim-detail ion-back-button').click();
    await expect(page.locator('app-sim-detail')).toHaveCount(0);
    backend.on('getDetailSim', { abort: true }).on('getExtraSim', { abort: true }).on('getPackageUsage', { abort: true });
    await page.locator('app-list-sims ion-item').first().click();
    await expect(page.locator('app-sim-detail').getByText(/^Sin conexión · datos de /)).toBeVisible();
    await overlayGone(page);
    // The same expected object as in the live state: the offline line and the disabled buttons
    // must not cost the region its role, name or Tab stop.
    expect(await scrollRegion(page, 'app-sim-detail')).toEqual({ role: 'region', name: 'Detalle', tabIndex: 0, scrolls: true });
    // The keyboard reaches it, and its arrow keys scroll it down to the last subscription.
    await page.locator('app-sim-detail ion-content').evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).focus());
    // The keys act on the scrolling box that was just given focus; without that they would go to
    // whatever held it before.
    for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowDown');
    await expect(page.locator('app-sim-detail').getByText('Paquete 3', { exact: true })).toBeInViewport();
  });

  test('the offer of the saved data is announced politely when it appears', async ({ page, backend }) => {
    await signIn(page, backend);
    // The SIM list is kept for later a moment after it is shown.
    await expect.poll(() => storedKeys(page)).toContain('lastKnown');
    await page.goto('/');
    // The remembered identifier fills its field a moment after the screen is up; a browser keeps no password.
    await expect(page.getByRole('textbox', { name: 'Correo electrónico o número' })).not.toHaveValue('');
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('secreto');
    const status = page.locator('app-home p[role="status"]');
    // The region must already be there, empty, before the sign-in fails: screen readers announce a
    // change in an existing live region more reliably than a region inserted with its text.
    await expect(status).toHaveText('');
    backend.on('getUser', { abort: true });
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page.getByRole('button', { name: 'Ver mis datos guardados' })).toBeVisible();
    await expect(status).toHaveText(/^Sin conexión\. Puedes ver tus datos guardados de hoy \d{2}:\d{2}\.$/);
    // The status role is polite by itself, so only an explicit assertive value would override it.
    await expect(status).not.toHaveAttribute('aria-live', 'assertive');
  });

  test('after log-out focus lands on a visible element of the sign-in screen', async ({ page, backend }) => {
    await signIn(page, backend);
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    await expect(page.locator('app-list-sims')).toHaveCount(0);
    // Polled because focus moves after the screen change. The button and the title share this
    // text, so the heading check that follows tells which of them has focus.
    await expect.poll(() => focused(page)).toEqual({ text: 'Iniciar sesión', visible: true });
    await expect(page.getByRole('heading', { level: 1, name: 'Iniciar sesión', exact: true })).toBeFocused();
    await expect(page.getByRole('img', { name: 'Nubiro' })).toBeVisible();
  });

  test('the purchase summary stacks its two ways to pay at 320 px and 200 % text, cutting nothing', async ({ page, backend }) => {
    const pack = { packageId: 11, packageName: 'Europa 5 GB', billingPeriod: 30, cost: '24.90', packageData: 5120, destCountries: ['ESP'] };
    backend.on('getDetailSim', { reply: PROFILE }).on('getExtraSim', { reply: null }).on('getPackageUsage', { reply: [] }).on('getPackages', { reply: [pack] });
    await signIn(page, backend);
    await page.locator('app-list-sims ion-item').first().click();
    await page.getByRole('button', { name: 'Paquetes' }).click();
    await page.getByRole('button', { name: /^Ver más/ }).click();
    await expect(page.locator('app-resume h2').first()).toHaveText('Europa 5 GB');
    // A function, not a stored result, because the boxes are measured again after the resize and
    // the larger text.
    const columns = () =>
      page.locator('app-resume .ways > div').evaluateAll((ways) =>
        ways.map((way) => {
          const box = way.getBoundingClientRect();
          // Rounding keeps fractions of a pixel from making two columns in one row look like two
          // rows.
          return { left: Math.round(box.left), right: Math.round(box.right), top: Math.round(box.top), scrollWidth: way.scrollWidth, width: way.clientWidth };
        }),
      );
    const [wide1, wide2] = await columns();
    expect(wide1.top, 'side by side at 390 px').toBe(wide2.top);

    await page.setViewportSize({ width: 320, height: 640 });
    // Doubling the root font size doubles what is sized in rem, and the 320 px width stays as it
    // is.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    // The filter keeps the first occurrence of each top, so the length is the number of rows: tops
    // 100 and 100 give 1, tops 100 and 340 give 2. It is polled until the new layout is in place.
    await expect.poll(async () => (await columns()).map((column) => column.top).filter((top, i, all) => all.indexOf(top) === i).length).toBe(2);
    for (const column of await columns()) {
      expect(column.left, 'nothing cut at the left').toBeGreaterThanOrEqual(0);
      expect(column.right, 'nothing past the right').toBeLessThanOrEqual(320);
      // scrollWidth and clientWidth are both rounded to whole pixels, so a difference of 1 is not
      // taken as overflow.
      expect(column.scrollWidth, 'no overflow inside').toBeLessThanOrEqual(column.width + 1);
    }
  });
});
