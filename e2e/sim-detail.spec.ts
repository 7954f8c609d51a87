import type { ActionName } from '../src/contract/index.ts';
import { Page } from '@playwright/test';
import { FakeBackend } from './support/backend';
import { CUSTOMER, SIMS, alertBox, expect, overlayGone, signIn, test } from './support/fixtures';

const SIM = SIMS[1];

const PROFILE = {
  msisdn: SIM.msisdn,
  balance: 12.5,
  type: 'Prepago',
  status: 'Suspendida',
  iccid: '8952140000012345678',
  customerName: 'Ana',
  customerLastName: 'López',
  customerEmail: CUSTOMER.email,
  plan: 'extra member handed on',
};

const EXTRAS = [
  { country: 'usa', number: '13055550101' },
  { country: 'USA', number: '13055550102' },
];

const USAGE = [
  { name: 'Europa 1 GB', expirationDate: '2026-01-15', dataUsedPercent: 40, dataUsed: 200, dataAvaiable: 500 },
  { name: 'Mundo 500 MB', expirationDate: '2026-02-01', dataUsedPercent: 130, dataUsed: 650, dataAvaiable: 500 },
];

interface Replies {
  detail?: object;
  extras?: object;
  usage?: object;
}

function route(backend: FakeBackend, { detail = { reply: PROFILE }, extras = { reply: null }, usage = { reply: USAGE } }: Replies = {}) {
  backend.on('getDetailSim', detail).on('getExtraSim', extras).on('getPackageUsage', usage);
}

/** Signs in and taps the second SIM of the list. */
async function openSim(page: Page, backend: FakeBackend): Promise<void> {
  await signIn(page, backend);
  await page.locator('app-list-sims ion-item').nth(1).click();
  await expect(page.locator('app-sim-detail ion-title')).toHaveText('Detalle');
}

function detail(page: Page) {
  return page.locator('app-sim-detail');
}

test.describe('SIM detail', () => {
  test('sends the three requests at once and applies each reply as it comes; the profile controls wait for it', async ({
    page,
    backend,
  }) => {
    route(backend, { detail: { reply: PROFILE, hang: true }, extras: { reply: null, delayMs: 300 } });
    await openSim(page, backend);
    const screen = detail(page);

    // The usage reply comes first, the extra numbers next; the profile is still outstanding.
    await expect(screen.locator('ion-card.subscription')).toHaveCount(2);
    await expect(screen.getByRole('button', { name: 'Agregar número' })).toBeVisible();
    expect(backend.sent('getDetailSim')).toHaveLength(1);
    // No blank values while the profile is out: a placeholder stands in for them.
    await expect(screen.locator('.balance-amount')).toHaveCount(0);
    await expect(screen.locator('app-section.profile-part [role="status"]')).toBeAttached();
    await screen.getByRole('button', { name: 'Más opciones' }).click();
    for (const name of ['Recarga de saldo', 'Paquetes', 'Agregar número', 'Tarifas', 'Actividad']) {
      await expect(screen.getByRole('button', { name })).toBeDisabled();
    }

    backend.release();
    await expect(screen.locator('.balance-amount')).toHaveText('12.50 USD');
    await expect(screen.locator('ion-item').nth(0)).toContainText('Número:');
    await expect(screen.locator('ion-badge')).toHaveText([PROFILE.msisdn, 'Suspendida', PROFILE.iccid]);
    await expect(screen.locator('ion-item').nth(1)).toContainText('Prepago');
    await expect(screen.locator('ion-item').nth(2)).toContainText('SIM ICCID');
    await expect(screen.getByRole('button', { name: 'Recarga de saldo' })).toBeEnabled();
    await expect(screen.getByRole('button', { name: 'Agregar número' })).toBeEnabled();

    const identity = [
      ['msisdn', SIM.msisdn],
      ['emailUsuario', CUSTOMER.email],
    ];
    expect(backend.sent('getDetailSim')[0].query).toEqual([['action', 'getDetailSim'], ...identity]);
    expect(backend.sent('getExtraSim')[0].query).toEqual([['action', 'getExtraSim'], ...identity]);
    expect(backend.sent('getPackageUsage')[0].query).toEqual([
      ['action', 'getPackageUsage'],
      ['msisdn', SIM.msisdn],
    ]);
  });

  test('applies replies that arrive in reverse order', async ({ page, backend }) => {
    route(backend, { detail: { reply: PROFILE, hang: true }, extras: { reply: EXTRAS, hang: true }, usage: { reply: USAGE } });
    await openSim(page, backend);
    const screen = detail(page);
    await expect(screen.locator('ion-card.subscription')).toHaveCount(2);
    await expect(screen.locator('ion-item.extra-number')).toHaveCount(0);
    await expect.poll(() => backend.sent('getExtraSim').length).toBe(1);
    backend.release('getExtraSim');
    await expect(screen.locator('ion-item.extra-number')).toHaveCount(2);
    await expect(screen.locator('.balance-amount')).toHaveCount(0);
    backend.release('getDetailSim');
    await expect(screen.locator('.balance-amount')).toHaveText('12.50 USD');
    await expect(screen.locator('ion-card.subscription')).toHaveCount(2);
    await overlayGone(page);
  });

  const extraCases = [
    { title: 'null: the add button, no rows', reply: null, rows: [] as string[], addButton: true },
    { title: 'an empty list: neither rows nor the add button', reply: [], rows: [], addButton: false },
    {
      title: 'a list: one row per number in reply order, country upper-cased',
      reply: EXTRAS,
      rows: ['USA: 13055550101', 'USA: 13055550102'],
      addButton: false,
    },
    { title: 'a record instead of a list: nothing', reply: { number: '1' }, rows: [], addButton: false },
  ];
  for (const { title, reply, rows, addButton } of extraCases) {
    test(`extra numbers, ${title}`, async ({ page, backend }) => {
      route(backend, { extras: { reply } });
      await openSim(page, backend);
      const screen = detail(page);
      await expect(screen.locator('.balance-amount')).toHaveText('12.50 USD');
      await expect(screen.getByText('Números adicionales:')).toBeVisible();
      await expect(screen.locator('ion-item.extra-number ion-label')).toHaveText(rows);
      await expect(screen.getByRole('button', { name: 'Agregar número' })).toHaveCount(addButton ? 1 : 0);
    });
  }

  test('the trash icon of a row removes that row’s number and returns to the SIM list at once', async ({ page, backend }) => {
    route(backend, { extras: { reply: EXTRAS } });
    backend.on('removeMsisdn', { reply: { success: 1 }, hang: true });
    await openSim(page, backend);
    const screen = detail(page);

    await screen.getByRole('button', { name: 'Borrar 13055550102' }).click();
    await expect(alertBox(page)).toContainText('Advertencia');
    await expect(alertBox(page)).toContainText('¿Quieres borrar el número adicional?');
    await alertBox(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    expect(backend.sent('removeMsisdn')).toHaveLength(0);
    await expect(screen.locator('ion-item.extra-number')).toHaveCount(2);

    const listLoads = backend.sent('getListSims').length;
    await screen.getByRole('button', { name: 'Borrar 13055550102' }).click();
    await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
    // The removal is still unanswered, and the SIM list is back and reloading.
    await expect(page.locator('app-list-sims ion-title')).toBeVisible();
    await expect(page.locator('app-sim-detail')).toHaveCount(0);
    await expect.poll(() => backend.sent('getListSims').length).toBe(listLoads + 1);
    const [removal] = backend.sent('removeMsisdn');
    expect(removal.method).toBe('POST');
    expect(removal.body).toEqual([
      ['postData', 'removeMsisdn'],
      ['msisdn', PROFILE.msisdn],
      ['localNumber', '13055550102'],
    ]);
  });

  test('one card per subscription with its usage; a percentage over 100 fills the bar', async ({ page, backend }) => {
    const usage = [...USAGE, { name: 'Roto', dataUsedPercent: 'mucho', dataUsed: null }];
    route(backend, { usage: { reply: usage } });
    await openSim(page, backend);
    const cards = detail(page).locator('ion-card.subscription');
    await expect(cards).toHaveCount(3);

    await expect(cards.nth(0).locator('.subscription-name')).toHaveText('Europa 1 GB');
    await expect(cards.nth(0)).toContainText('Vence el: 2026-01-15');
    await expect(cards.nth(0).locator('.usage-figures')).toHaveText(/Consumo: 40 %\s*200 MB \/ 500 MB/);
    await expect(cards.nth(0).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0.4');
    await expect(cards.nth(0).locator('.usage-bar')).toHaveText(/0%.*100%/);

    await expect(cards.nth(1).locator('.usage-figures')).toContainText('Consumo: 130 %');
    await expect(cards.nth(1).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');
    const fill = await cards.nth(1).locator('ion-progress-bar').evaluate((bar) => {
      const progress = bar.shadowRoot?.querySelector<HTMLElement>('[part="progress"]');
      return progress ? getComputedStyle(progress).transform : '';
    });
    expect(fill).toBe('matrix(1, 0, 0, 1, 0, 0)');

    // Text where a number belongs: shown as text, an empty bar.
    await expect(cards.nth(2).locator('.usage-figures')).toContainText('Consumo: mucho %');
    await expect(cards.nth(2).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  });

  test('a refused usage reply (the backend’s "none") shows the empty state, not the backend’s text', async ({ page, backend }) => {
    route(backend, { usage: { reply: { success: '0', message: 'Sin suscripciones' } } });
    await openSim(page, backend);
    const screen = detail(page);
    await expect(screen.locator('.balance-amount')).toHaveText('12.50 USD');
    await expect(screen.getByText('Suscripciones activas:')).toBeVisible();
    await expect(screen.locator('ion-card')).toHaveCount(0);
    await expect(screen.getByText('Sin suscripciones')).toHaveCount(0);
    await expect(screen.getByText('No tienes paquetes activos.')).toBeVisible();
  });

  test('malformed replies and failures name their parts and break nothing', async ({ page, backend }) => {
    route(backend, {
      detail: { reply: [PROFILE] },
      extras: { body: '<html>error</html>' },
      usage: { status: 500 },
    });
    await openSim(page, backend);
    const screen = detail(page);
    await overlayGone(page);
    await expect(screen.locator('.balance-amount')).toHaveCount(0);
    await expect(screen.getByText('No se pudo cargar esta información.')).toHaveCount(3);
    await expect(screen.getByRole('button', { name: 'Paquetes' })).toBeDisabled();
    await expect(screen.getByRole('button', { name: 'Agregar número' })).toHaveCount(0);
    await expect(screen.locator('ion-card')).toHaveCount(0);
    await expect(screen.getByText('Suscripciones activas:')).toBeVisible();
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('coming back reloads, and a failed reload keeps what was shown', async ({ page, backend }) => {
    route(backend, { extras: { reply: null } });
    backend.on('getDetailSim', { abort: true });
    backend.on('getExtraSim', { abort: true });
    backend.on('getPackageUsage', { abort: true });
    await openSim(page, backend);
    const screen = detail(page);
    await expect(screen.locator('.balance-amount')).toHaveText('12.50 USD');

    await screen.getByRole('button', { name: 'Agregar número' }).click();
    await page.locator('app-addmsisdn').getByRole('button', { name: 'Cancelar' }).click();
    await expect.poll(() => backend.sent('getPackageUsage').length).toBe(2);
    expect(backend.sent('getDetailSim')).toHaveLength(2);
    expect(backend.sent('getExtraSim')).toHaveLength(2);
    await overlayGone(page);
    await expect(screen.locator('.balance-amount')).toHaveText('12.50 USD');
    await expect(screen.getByRole('button', { name: 'Agregar número' })).toBeVisible();
    await expect(screen.locator('ion-card.subscription')).toHaveCount(2);
  });

  test('the buttons and the fan-out entries open their screens with the profile', async ({ page, backend }) => {
    route(backend);
    backend.on('getLastCdrs', { reply: [] }).on('getPackages', { reply: [] });
    await openSim(page, backend);
    const screen = detail(page);
    await expect(screen.locator('.balance-amount')).toHaveText('12.50 USD');
    const entries: { open: () => Promise<void>; opened: string; sends?: ActionName; fab?: boolean }[] = [
      { open: () => screen.getByRole('button', { name: 'Recarga de saldo' }).click(), opened: 'app-recharge' },
      { open: () => screen.getByRole('button', { name: 'Paquetes' }).click(), opened: 'app-data-packages', sends: 'getPackages' },
      { open: () => screen.getByRole('button', { name: 'Actividad' }).click(), opened: 'app-activity', sends: 'getLastCdrs', fab: true },
      { open: () => screen.getByRole('button', { name: 'Tarifas' }).click(), opened: 'app-rates', fab: true },
    ];
    for (const { open, opened, sends, fab } of entries) {
      if (fab) await screen.getByRole('button', { name: 'Más opciones' }).click();
      await open();
      await expect(page.locator(opened)).toBeVisible();
      if (sends) {
        await expect.poll(() => backend.sent(sends).length).toBeGreaterThan(0);
        expect(backend.sent(sends)[0].query).toContainEqual(['msisdn', PROFILE.msisdn]);
      }
      await overlayGone(page);
      await page.locator(`${opened} ion-back-button`).click();
      await expect(page.locator(opened)).toHaveCount(0);
      await overlayGone(page);
    }
  });
});
