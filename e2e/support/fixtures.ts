import { Page, expect, test as base } from '@playwright/test';
import { FakeBackend } from './backend';

export { appStarted } from './app-start';

export { expect };

export const CUSTOMER = {
  id: 41,
  email: 'ana+1@correo.mx',
  firstName: 'Ana',
  lastName: 'López',
  birthDate: '1990-04-12',
  passwordHash: 'f'.repeat(64),
  sims: [],
};

export const USER_DATA = { customer: CUSTOMER };

export const SIMS = [
  { msisdn: '5215511111111', balance: 1234.5, currency: 'USD', status: 'Activa', emailClient: CUSTOMER.email, extra: 'x' },
  { msisdn: '5215522222222', balance: 0, currency: 'USD', status: 'Suspendida', emailClient: CUSTOMER.email },
  { msisdn: '5215533333333', balance: -3.2, currency: 'USD', status: 'Activa', emailClient: CUSTOMER.email },
];

interface Fixtures {
  backend: FakeBackend;
  /** Uncaught errors and console errors of the app, checked empty after every test. */
  appErrors: string[];
}

export const test = base.extend<Fixtures>({
  appErrors: [async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    // The app runs under its content security policy (the build's, sent by the test server): any violation fails.
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(`CSP violation: ${event.effectiveDirective} ${event.blockedURI} ${event.sample}`),
      ),
    );
    page.on('console', (message) => {
      // The browser reports every failed request; those failures are what many tests provoke.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
    });
    await use(errors);
    expect(errors, 'errors in the page').toEqual([]);
  }, { auto: true }],
  backend: async ({ page, appErrors }, use) => {
    void appErrors;
    const backend = await new FakeBackend(page).install();
    await use(backend);
    backend.release();
  },
});

/** The loading overlay is gone (it may never have shown). */
export async function overlayGone(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Opens the app and signs in with the routed `getUser` and `getListSims` replies. */
export async function signIn(
  page: Page,
  backend: FakeBackend,
  { sims = SIMS as unknown, userData = USER_DATA as unknown } = {},
): Promise<void> {
  backend.on('getUser', { reply: { success: 1, message: 'Bienvenido', data: userData } });
  const lists = backend.sent('getListSims').length;
  if (!lists) backend.on('getListSims', { reply: sims });
  await page.goto('/');
  await page.getByRole('textbox', { name: 'E-mail / Número' }).fill(CUSTOMER.email);
  await page.getByRole('textbox', { name: 'Password' }).fill('secreto');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.getByText('Mis Sims')).toBeVisible();
  // The title shows a moment before the list is asked for; the overlay of that request counts too.
  await expect.poll(() => backend.sent('getListSims').length).toBeGreaterThan(lists);
  await overlayGone(page);
}

/** The visible alert. */
export function alertBox(page: Page) {
  return page.locator('ion-alert');
}

/** A SIM profile for the screens the SIM detail opens. */
export const PROFILE = {
  msisdn: '5215511111111',
  balance: 12.5,
  type: 'Prepago',
  status: 'Activa',
  iccid: '89521',
  customerEmail: CUSTOMER.email,
};

/** Signs in, opens the first SIM, and follows one entry of its fan-out button to its screen. */
export async function openFromFanOut(
  page: Page,
  backend: FakeBackend,
  entry: 'Tarifas' | 'Actividad',
  screen: string,
  profile: object = PROFILE,
  { settled = true } = {},
): Promise<void> {
  backend.on('getDetailSim', { reply: profile }).on('getExtraSim', { reply: null }).on('getPackageUsage', { reply: [] });
  await signIn(page, backend);
  await page.locator('app-list-sims ion-item').first().click();
  const detail = page.locator('app-sim-detail');
  await expect(detail.getByText('SIM ICCID')).toBeVisible();
  await overlayGone(page);
  await detail.getByRole('button', { name: 'Más opciones' }).click();
  await detail.getByRole('button', { name: entry }).click();
  await expect(page.locator(`${screen} ion-title`)).toHaveText(entry);
  // A screen whose own first request may be held open by the test is not waited for.
  if (settled) await overlayGone(page);
}
