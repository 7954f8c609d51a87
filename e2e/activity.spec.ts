// The Ionic element types used in the page callbacks.
import type {} from '@ionic/core';
import { Page } from '@playwright/test';
import { FakeBackend } from './support/backend';
import { PROFILE, expect, openFromFanOut, overlayGone, test } from './support/fixtures';
import { sideways, textAt200 } from './support/a11y';


function cdr(n: number): Record<string, unknown> {
  return { serviceResponse: `Registro ${n}`, calldate: `2025-03-02 14:${String(n % 60).padStart(2, '0')}`, amount: 1, specification: 'country_package', packageName: '', serviceCode: 5, charge: 0.1 };
}

function cdrs(from: number, count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => cdr(from + i));
}

/** Signs in, opens the first SIM and its activity through the fan-out button. */
function openActivity(page: Page, backend: FakeBackend): Promise<void> {
  return openFromFanOut(page, backend, 'Actividad', 'app-activity', PROFILE, { settled: false });
}

function rows(page: Page) {
  return page.locator('app-activity .cdr');
}

/** Scrolls the activity list to its end, as a customer's swipe does. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('app-activity ion-content').evaluate(async (content: HTMLIonContentElement) => {
    await content.scrollToPoint(0, 0, 0);
    await content.scrollToBottom(0);
  });
}

function starts(backend: FakeBackend): string[] {
  return backend.sent('getLastCdrs').map((sent) => Object.fromEntries(sent.query)['start']);
}

test.describe('activity', () => {
  test('pages by 50 with start 0, 50, 100 and keeps asking after the last record', async ({ page, backend }) => {
    backend.on('getLastCdrs', { reply: cdrs(0, 50) }, { reply: cdrs(50, 12) }, { reply: [] });
    await openActivity(page, backend);
    await expect(rows(page)).toHaveCount(50);
    expect(backend.sent('getLastCdrs')[0].query).toEqual([
      ['action', 'getLastCdrs'],
      ['msisdn', PROFILE.msisdn],
      ['start', '0'],
      ['limit', '50'],
    ]);
    await overlayGone(page);

    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(62);
    await overlayGone(page);
    await expect(rows(page).nth(49)).toContainText('Registro 49');
    await expect(rows(page).nth(50)).toContainText('Registro 50');
    await expect(rows(page).last()).toContainText('Registro 61');

    await scrollToEnd(page);
    await expect.poll(() => starts(backend)).toEqual(['0', '50', '100']);
    await overlayGone(page);
    await scrollToEnd(page);
    await expect.poll(() => starts(backend)).toEqual(['0', '50', '100', '150']);
    await overlayGone(page);
    await expect(rows(page)).toHaveCount(62);
  });

  test('does not ask again while a page is outstanding, and shows the spinner meanwhile', async ({ page, backend }) => {
    backend.on('getLastCdrs', { reply: cdrs(0, 50) }, { reply: cdrs(50, 50), hang: true }, { reply: cdrs(100, 5) });
    await openActivity(page, backend);
    await expect(rows(page)).toHaveCount(50);
    await overlayGone(page);

    await scrollToEnd(page);
    await expect.poll(() => starts(backend)).toEqual(['0', '50']);
    await expect(page.locator('app-activity ion-infinite-scroll')).toHaveClass(/infinite-scroll-loading/);
    for (let i = 0; i < 3; i++) await scrollToEnd(page);
    await page.waitForTimeout(300);
    expect(starts(backend)).toEqual(['0', '50']);

    backend.release();
    await expect(rows(page).last()).toContainText('Registro 99');
    await expect(page.locator('app-activity ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
    await overlayGone(page);
    await scrollToEnd(page);
    await expect(rows(page).last()).toContainText('Registro 104');
    expect(starts(backend)).toEqual(['0', '50', '100']);
  });

  test('a failed page is asked for again with the same start', async ({ page, backend }) => {
    backend.on('getLastCdrs', { reply: cdrs(0, 50) }, { abort: true }, { status: 500, reply: { message: 'x' } }, { reply: cdrs(50, 3) });
    await openActivity(page, backend);
    await expect(rows(page)).toHaveCount(50);
    await overlayGone(page);

    await scrollToEnd(page);
    await expect.poll(() => starts(backend)).toEqual(['0', '50']);
    await overlayGone(page);
    await expect(page.locator('app-activity ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
    await scrollToEnd(page);
    await expect.poll(() => starts(backend)).toEqual(['0', '50', '50']);
    await overlayGone(page);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(53);
    expect(starts(backend)).toEqual(['0', '50', '50', '50']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a reply that is not a list appends nothing and the same page is asked for again', async ({ page, backend }) => {
    backend.on(
      'getLastCdrs',
      { reply: cdrs(0, 50) },
      { reply: null },
      { reply: { success: 0, message: '<b>Error</b>' } },
      { body: '"texto"' },
      { reply: cdrs(50, 2) },
    );
    await openActivity(page, backend);
    await expect(rows(page)).toHaveCount(50);
    for (const sent of [2, 3, 4]) {
      await overlayGone(page);
      await scrollToEnd(page);
      await expect.poll(() => starts(backend).length).toBe(sent);
      await expect(rows(page)).toHaveCount(50);
    }
    await overlayGone(page);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(52);
    expect(starts(backend)).toEqual(['0', '50', '50', '50', '50']);
  });

  test('shows each row with its conditional lines and icon', async ({ page, backend }) => {
    const records = [
      { serviceResponse: 'Llamada saliente', calldate: '2025-03-02 14:05', amount: 3, specification: 'Llamada a móvil', packageName: 'Europa 1 GB', roamingCountry: 'ESP', destinationCountry: 'MEX', serviceCode: 90, charge: 0.45 },
      { serviceResponse: 'SMS', calldate: '2025-03-01 09:00', amount: 1, specification: 'country_package', packageName: '', roamingCountry: '', destinationCountry: 'MEX', serviceCode: 2, charge: 0 },
      { serviceResponse: '<img src=x onerror=alert(1)>', calldate: '2025-02-28', amount: 7, specification: 'Datos', roamingCountry: 'USA', destinationCountry: null, serviceCode: '99', charge: '1.5' },
      'not a record',
    ];
    backend.on('getLastCdrs', { reply: records });
    await openActivity(page, backend);
    await expect(rows(page)).toHaveCount(3);
    const lines = (n: number) => rows(page).nth(n).locator('.cdr-lines > *').allInnerTexts();

    expect(await lines(0)).toEqual(['Llamada saliente', '2025-03-02 14:05', '3', 'Llamada a móvil', 'Europa 1 GB', 'ESP - MEX', 'Costo: 0.45 USD']);
    expect(await lines(1)).toEqual(['SMS', '2025-03-01 09:00', '', 'Costo: 0 USD']);
    expect(await lines(2)).toEqual(['<img src=x onerror=alert(1)>', '2025-02-28', '7', 'Datos', '', 'USA', 'Costo: 1.5 USD']);
    await expect(rows(page).nth(0).locator('h2')).toHaveCSS('font-weight', '700');

    const icons = page.locator('app-activity img.cdr-icon');
    await expect(icons.nth(0)).toHaveAttribute('src', 'assets/imgs/cdr-icons/90.svg');
    await expect(icons.nth(1)).toHaveAttribute('src', 'assets/imgs/cdr-icons/generic.svg');
    await expect(icons.nth(2)).toHaveAttribute('src', 'assets/imgs/cdr-icons/99.svg');
    for (let n = 0; n < 3; n++) {
      expect(await icons.nth(n).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    }
  });

  test('keeps only the rows near the screen in the page, and scrolling back shows the earlier ones in place', async ({ page, backend }) => {
    backend.on('getLastCdrs', ...[0, 50, 100, 150].map((from) => ({ reply: cdrs(from, 50) })), { reply: [] });
    await openActivity(page, backend);
    for (const last of [99, 149, 199]) {
      await overlayGone(page);
      await scrollToEnd(page);
      await expect(rows(page).last()).toContainText(`Registro ${last}`);
    }
    await overlayGone(page);
    const content = page.locator('app-activity ion-content');
    const scrollHeight = () => content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollHeight);
    await expect.poll(() => rows(page).count()).toBeLessThan(200);
    const atEnd = await scrollHeight();

    await content.evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
    await expect(rows(page).first()).toContainText('Registro 0');
    await expect(page.getByText('Registro 0', { exact: true })).toBeInViewport();
    expect(await scrollHeight()).toBe(atEnd);
    const titles = await page.locator('app-activity .cdr-title').allInnerTexts();
    expect(titles.slice(0, 3)).toEqual(['Registro 0', 'Registro 1', 'Registro 2']);
    expect(titles.length).toBeLessThan(200);

    // Halfway down, the rows there are the ones in between, in order.
    await content.evaluate(async (el: HTMLIonContentElement) => el.scrollToPoint(0, (await el.getScrollElement()).scrollHeight / 2, 0));
    await expect.poll(async () => {
      const shown = (await page.locator('app-activity .cdr-title').allInnerTexts()).map((title) => Number(title.split(' ')[1]));
      return shown.every((n, i) => i === 0 || n === shown[i - 1] + 1) && shown.includes(100);
    }).toBe(true);
    expect(starts(backend)).toEqual(['0', '50', '100', '150']);
  });

  test('a SIM without records shows an empty list under the title; going back returns to the detail', async ({ page, backend }) => {
    backend.on('getLastCdrs', { reply: [] });
    await openActivity(page, backend);
    await overlayGone(page);
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('app-activity ion-content')).toHaveText('No hay más registros');
    expect(starts(backend)).toEqual(['0']);

    await page.locator('app-activity ion-back-button').click();
    await expect(page.locator('app-sim-detail ion-title')).toBeVisible();
    await expect(page.locator('app-activity')).toHaveCount(0);
  });
});

test.describe('activity: spending of the last 30 days', () => {
  // Noon of 2 Jan 2027 in Mexico City, the operator's time zone.
  const NOW = new Date('2027-01-02T12:00:00-06:00');

  /** The operator's local date and time `daysAgo` days before NOW. */
  function localTime(daysAgo: number, time = '10:00:00'): string {
    const day = new Date(Date.UTC(2027, 0, 2 - daysAgo));
    return `${day.toISOString().slice(0, 10)} ${time}`;
  }

  const priced = [
    { daysAgo: 0, serviceCode: 22, serviceResponse: 'Consumo de datos', charge: 1.25, calldate: '2027-01-03T05:30:00Z' },
    { daysAgo: 0, serviceCode: 1, serviceResponse: 'Llamada saliente', charge: '0.75', calldate: localTime(0, '23:59:00') },
    { daysAgo: 0, serviceCode: 70, serviceResponse: 'Recarga de saldo', charge: 30 },
    { daysAgo: 3, serviceCode: 5, serviceResponse: 'SMS enviado', charge: 0.05 },
    { daysAgo: 3, serviceCode: 5, serviceResponse: 'SMS enviado', charge: 0.05 },
    { daysAgo: 6, serviceCode: 99, serviceResponse: 'Activación de paquete', charge: 15 },
    { daysAgo: 7, serviceCode: 56, serviceResponse: 'Llamada entrante', charge: 4 },
    { daysAgo: 29, serviceCode: 22, serviceResponse: 'Consumo de datos', charge: 2 },
    { daysAgo: 30, serviceCode: 22, serviceResponse: 'Consumo de datos', charge: 50 },
    { daysAgo: 39, serviceCode: 1, serviceResponse: 'Llamada saliente', charge: 9 },
  ];

  /** 150 records over 40 days, newest first, in three pages: only the third reaches past the 30 days. */
  function fortyDays(): Record<string, unknown>[][] {
    const filler = Array.from({ length: 139 }, (_, i) => ({ daysAgo: Math.floor((i * 40) / 139), serviceCode: 22, serviceResponse: 'Consumo de datos', charge: 0 }));
    const records = [...priced, ...filler]
      .sort((a, b) => a.daysAgo - b.daysAgo)
      .map(({ daysAgo, ...record }, n) => ({ calldate: localTime(daysAgo), amount: 1, specification: '', packageName: '', ...record, serviceResponse: `${record.serviceResponse} ${n}` }));
    records.splice(20, 0, { ...records[20], calldate: 'sin fecha', serviceResponse: 'Registro sin fecha', charge: 5 });
    expect(records).toHaveLength(150);
    return [records.slice(0, 50), records.slice(50, 100), records.slice(100)];
  }

  const summary = (page: Page) => page.locator('app-activity app-spending-summary');

  test('asks for the pages it needs in order, no more, and shows the 30-day and 7-day totals and bars by kind', async ({ page, backend }) => {
    await page.clock.setFixedTime(NOW);
    const pages = fortyDays();
    // A fourth page would be the third again.
    backend.on('getLastCdrs', ...pages.map((reply) => ({ reply })));
    await openActivity(page, backend);

    await expect(summary(page).locator('.spend-total')).toHaveText('23.10 USD');
    const sent = backend.sent('getLastCdrs').map((request) => request.query);
    expect(sent).toEqual(['0', '50', '100'].map((start) => [['action', 'getLastCdrs'], ['msisdn', PROFILE.msisdn], ['start', start], ['limit', '50']]));
    await overlayGone(page);
    await page.waitForTimeout(300);
    expect(starts(backend)).toEqual(['0', '50', '100']);

    await expect(summary(page).getByRole('heading', { name: 'Gasto de los últimos 30 días' })).toBeVisible();
    await expect(summary(page).locator('.spend-week')).toHaveText(/Últimos 7 días\s*17.10 USD/);
    await expect(summary(page).locator('.spend-legend li')).toHaveText([/Datos\s*3.25 USD/, /Llamadas\s*4.75 USD/, /SMS\s*0.10 USD/, /Paquetes\s*15.00 USD/]);
    await expect(summary(page).getByText('1 registro sin fecha no se incluye')).toBeVisible();
    await expect(summary(page).getByText('Calculando…')).toHaveCount(0);

    // A bar per day from 4 Dec to 2 Jan: five days with spending, the others empty.
    const chart = summary(page).getByRole('img');
    await expect(chart).toHaveAccessibleName('Gasto por día del 4 dic al 2 ene. Día de mayor gasto: 27 dic, 15.00 USD. 25 días sin gasto.');
    const bars = await chart.locator('rect').evaluateAll((rects) =>
      rects.map((rect) => ({ kind: rect.getAttribute('class'), x: Number(rect.getAttribute('x')), height: Number(rect.getAttribute('height')) })),
    );
    const slot = (x: number) => Math.floor(x / 10);
    const spent = bars.filter((bar) => bar.kind !== 'spend-empty');
    expect(spent.map((bar) => [slot(bar.x), bar.kind])).toEqual([
      [0, 'spend-bar k-data'],
      [22, 'spend-bar k-calls'],
      [23, 'spend-bar k-packages'],
      [26, 'spend-bar k-sms'],
      [29, 'spend-bar k-data'],
      [29, 'spend-bar k-calls'],
    ]);
    expect(bars.filter((bar) => bar.kind === 'spend-empty').map((bar) => slot(bar.x))).toHaveLength(25);
    // Heights in proportion to the highest day, 15.00 USD.
    expect(spent.map((bar) => Math.round(bar.height))).toEqual([13, 27, 100, 1, 8, 5]);

    // The days as a table, newest first, shown by "Ver tabla".
    const table = summary(page).getByRole('table');
    await expect(table.getByRole('row')).toHaveCount(31);
    await expect(table.getByRole('row').nth(1)).toHaveText(/2 ene\s*2.00\s*1.25\s*0.75\s*0.00\s*0.00/);
    await expect(table.getByRole('row').nth(30)).toHaveText(/4 dic\s*2.00\s*2.00/);
    const toggle = summary(page).getByRole('button', { name: 'Ver tabla' });
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await toggle.click();
    await expect(summary(page).getByRole('button', { name: 'Ocultar tabla' })).toHaveAttribute('aria-expanded', 'true');
    await expect(table.getByRole('row').nth(1)).toBeInViewport();
    await page.setViewportSize({ width: 320, height: 640 });
    await textAt200(page);
    expect(await sideways(page)).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));

    // The list goes on from where the summary left it.
    backend.on('getLastCdrs', { reply: [] });
    await page.locator('app-activity').getByRole('button', { name: 'Cargar más' }).click();
    await expect.poll(() => starts(backend)).toEqual(['0', '50', '100', '150']);
  });

  test('says "Calculando…" while it asks, and without a connection draws the kept records and says from when', async ({ page, backend }) => {
    await page.clock.setFixedTime(NOW);
    const [first, second, third] = fortyDays();
    backend.on('getLastCdrs', { reply: first }, { reply: second, hang: true }, { reply: third });
    await openActivity(page, backend);
    // Under the overlay, which hides the page from the accessibility tree.
    await expect(summary(page).locator('.spend-status')).toHaveText('Calculando…');
    await expect(summary(page).locator('.spend-total')).toHaveCount(0);
    backend.release();
    await expect(summary(page).locator('.spend-total')).toHaveText('23.10 USD');
    await overlayGone(page);
    await page.locator('app-activity ion-back-button').click();
    await expect(page.locator('app-activity')).toHaveCount(0);
    await overlayGone(page);

    await page.clock.setFixedTime(new Date('2027-01-02T15:00:00-06:00'));
    backend.on('getLastCdrs', { abort: true });
    await page.locator('app-sim-detail').getByRole('button', { name: 'Más opciones' }).click();
    await page.locator('app-sim-detail').getByRole('button', { name: 'Actividad' }).click();
    await expect(summary(page).getByText('Sin conexión · datos de hoy 12:00')).toBeVisible();
    await expect(summary(page).locator('.spend-total')).toHaveText('23.10 USD');
    await expect(summary(page).locator('.spend-week')).toHaveText(/17.10 USD/);
    await expect(rows(page)).toHaveCount(0);
    expect(starts(backend)).toEqual(['0', '50', '100', '0']);
  });

  test('a SIM whose records are all older than 30 days shows empty days and no further page is asked', async ({ page, backend }) => {
    await page.clock.setFixedTime(NOW);
    backend.on('getLastCdrs', { reply: cdrs(0, 50) });
    await openActivity(page, backend);
    await expect(summary(page).locator('.spend-total')).toHaveText('0.00 USD');
    await expect(summary(page).getByRole('img')).toHaveAccessibleName('Gasto por día del 4 dic al 2 ene: ningún día con gasto.');
    await expect(summary(page).locator('rect.spend-empty')).toHaveCount(30);
    await overlayGone(page);
    expect(starts(backend)).toEqual(['0']);
  });
});
