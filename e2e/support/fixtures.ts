import { Page, expect, test as base } from '@playwright/test';
import { FakeBackend, passInURL } from './backend';
import { idleStartUpDone } from './app-start';

export { appStarted, idleStartUpIn, menuGestureReady } from './app-start';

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
    // The digest signs in like the password: no request may carry it where logs and proxies keep it.
    page.on('request', (request) => {
      if (passInURL(request.url())) errors.push(`pass in the URL of a ${request.method()}`);
    });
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
  // The test's own answers for the list come first: then it is not known what gets kept.
  const keepsList = !backend.routes('getListSims') && Array.isArray(sims);
  const lists = backend.sent('getListSims').length;
  if (!lists) backend.on('getListSims', { reply: sims });
  await page.goto('/');
  const started = await page.evaluate(() => Date.now());
  await page.getByRole('textbox', { name: 'Correo electrónico o número' }).fill(CUSTOMER.email);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('secreto');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.getByText('Mis SIM')).toBeVisible();
  // The title shows a moment before the list is asked for; the overlay of that request counts too.
  await expect.poll(() => backend.sent('getListSims').length).toBeGreaterThan(lists);
  await overlayGone(page);
  // As on a device that is not starved: a test that cuts the link next does not cut Ionic's own imports.
  await idleStartUpDone(page);
  if (keepsList) await listKept(page, started);
}

/**
 * Waits until the SIM list that arrived at `since` or later is kept on the device: the app seals
 * it once the key is derived from the password, a moment after the sign-in.
 */
export async function listKept(page: Page, since: number): Promise<void> {
  const keptAt = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('nubiro');
          open.onerror = () => resolve(-1);
          open.onsuccess = () => {
            const database = open.result;
            const done = (at: number) => {
              database.close();
              resolve(at);
            };
            // The app opened its database before its first sign-in; this never creates it.
            if (!database.objectStoreNames.contains('values')) return done(-1);
            const read = database.transaction('values').objectStore('values').get('lastKnownAt');
            read.onsuccess = () => done(typeof read.result === 'number' ? read.result : -1);
            read.onerror = () => done(-1);
          };
        }),
    );
  await expect.poll(keptAt).toBeGreaterThanOrEqual(since);
}

/** Every key the app keeps in its IndexedDB store. */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('nubiro');
        open.onsuccess = () => {
          const read = open.result.transaction('values').objectStore('values').getAllKeys();
          read.onsuccess = () => resolve(read.result.map(String));
        };
      }),
  );
}

/**
 * Waits until the app's store holds the last-known replies named (`getListSims`, or an action and
 * a number as `getDetailSim\n5215511111111`): they are written after they are shown, and a reload
 * before then would find nothing saved. Read in the page, through the app's own sealing key.
 */
export async function keptForOffline(page: Page, slots: string[] = ['getListSims'], password = 'secreto'): Promise<void> {
  const kept = () =>
    page.evaluate(async (password) => {
      const open = indexedDB.open('nubiro');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const get = (store: string, key: string) =>
        new Promise<unknown>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).get(key);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const sealed = (await get('values', 'lastKnown')) as
        | { sealed?: number; salt?: Uint8Array<ArrayBuffer>; iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }
        | undefined;
      let key: CryptoKey | undefined;
      if (sealed?.sealed === 2 && sealed.salt) {
        // A browser seals the saved view with a key derived from the password, as the app does.
        const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveKey']);
        key = await crypto.subtle.deriveKey(
          { name: 'PBKDF2', hash: 'SHA-256', salt: sealed.salt, iterations: 600_000 },
          material,
          { name: 'AES-GCM', length: 256 },
          false,
          ['decrypt'],
        );
      } else if (sealed) {
        key = (await get('keys', 'sealing-key')) as CryptoKey | undefined;
      }
      db.close();
      if (!sealed || !key) return [];
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      const record = JSON.parse(new TextDecoder().decode(plain)) as { replies?: Record<string, unknown> };
      return Object.keys(record.replies ?? {});
    }, password);
  await expect.poll(kept, 'last-known replies in the store').toEqual(expect.arrayContaining(slots));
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

/** The field of a rates country picker, by its caption. */
export function countryField(page: Page, caption: string) {
  return page.locator('app-rates app-country-picker').filter({ hasText: caption }).locator('button.country-field-button');
}

/** Picks a country in the rates picker with the given caption: types part of its name and taps it. */
export async function chooseCountry(page: Page, caption: string, name: string): Promise<void> {
  await countryField(page, caption).click();
  const picker = page.locator('ion-modal.country-picker');
  await expect(picker.locator('ion-searchbar input')).toBeFocused();
  await picker.locator('ion-searchbar input').fill(name);
  await picker.getByRole('button', { name, exact: true }).click();
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
  await expect(countryField(page, caption).locator('.country-field-value')).toHaveText(name);
}
