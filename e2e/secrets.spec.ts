/*
 * Uses the app from sign-in to log-out and, after each stage, searches what the browser has stored
 * for personal values, the password and card data. History states are recorded as they are
 * written, by a hook that must be installed before the first page loads; web storage and IndexedDB
 * are read on demand. The backend replies are filled with distinctive customer values, so a hit
 * points to a real copy and not to chance. Encrypted entries are searched as well, by way of their
 * bytes.
 */
import { createHash } from 'node:crypto';
import { Page } from '@playwright/test';
import { GOOD_CARD, closeAlert, expectAlert, fillCard, routeGateway } from './support/gateway';
import { CUSTOMER, PROFILE, alertBox, expect, overlayGone, signIn, test } from './support/fixtures';

/**
 * Replaces the fixture's customer with unusual values that are unlikely to turn up in storage by
 * accident. The hash is 6 × 10 + 4 = 64 hex digits, the length of a SHA-256 digest.
 */
const KEPT_CUSTOMER = {
  ...CUSTOMER,
  email: 'marisol.quintero@correo.mx',
  firstName: 'Marisol',
  lastName: 'Quintero',
  birthDate: '1979-11-23',
  passwordHash: 'c0ffee'.repeat(10) + 'beef',
};
/**
 * The SIM detail's reply carries the same name and address, so a copy made from either reply is
 * found by the same search.
 */
const KEPT_PROFILE = { ...PROFILE, customerName: 'Marisol', customerLastName: 'Quintero', customerEmail: KEPT_CUSTOMER.email };

/** The typed password (the sign-in fixture's), its digest and what the backend sent about the customer. */
const SECRETS = [
  'secreto',
  createHash('sha256').update('secreto').digest('hex'),
  KEPT_CUSTOMER.passwordHash,
  KEPT_CUSTOMER.email,
  KEPT_CUSTOMER.firstName,
  KEPT_CUSTOMER.lastName,
  KEPT_CUSTOMER.birthDate,
  GOOD_CARD.number,
  GOOD_CARD.name,
];

/**
 * A snapshot of the browser's storage, turned into text so that it can be passed out of the page
 * and searched.
 */
interface Kept {
  /** Every state the app wrote into the browser history, and the current one. */
  history: string[];
  /**
   * Local and session storage together as one JSON string, keys included.
   */
  webStorage: string;
  /** IndexedDB values by store and key, encrypted ones as the text of their bytes. */
  indexedDb: { where: string; sealed: boolean; text: string }[];
}

/** Records every state written into the history, from before the app starts. */
async function watchHistory(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before the first navigation.
  await page.addInitScript(() => {
    const written: string[] = [];
    (window as unknown as { __historyStates: string[] }).__historyStates = written;
    // Patching the prototype catches the calls whichever code makes them, the router included.
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = History.prototype[method];
      History.prototype[method] = function (this: History, state: unknown, ...rest: [string, (string | URL | null)?]) {
        // Serialised at the moment of writing, so changing the object later cannot alter the
        // record. The original method then runs with the same arguments and navigation works as
        // usual.
        written.push(JSON.stringify(state));
        return original.call(this, state, ...rest);
      };
    }
  });
}

function kept(page: Page): Promise<Kept> {
  return page.evaluate(async () => {
    // The current state is added to the recorded ones, in case it got there without passing
    // through the two hooked methods.
    const history = [...(window as unknown as { __historyStates: string[] }).__historyStates, JSON.stringify(window.history.state)];
    const webStorage = JSON.stringify([{ ...localStorage }, { ...sessionStorage }]);
    // JSON would turn an ArrayBuffer into an empty object and hide its content. Decoding it byte
    // by byte as latin1 keeps ASCII text readable, so a value stored as plain bytes would still be
    // found.
    const asText = (value: unknown): string =>
      JSON.stringify(value, (_key, member: unknown) =>
        member instanceof ArrayBuffer || ArrayBuffer.isView(member) ? new TextDecoder('latin1').decode(member) : member,
      );
    const indexedDb: Kept['indexedDb'] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening without a version takes the database as it is and so triggers no upgrade.
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of [...database.objectStoreNames]) {
        const entries = await new Promise<[IDBValidKey, unknown][]>((resolve) => {
          const found: [IDBValidKey, unknown][] = [];
          const cursor = database.transaction(store).objectStore(store).openCursor();
          cursor.onsuccess = () => {
            // The success handler runs once per entry and a last time with a null result, which is
            // when the collected list is complete.
            if (!cursor.result) return resolve(found);
            found.push([cursor.result.key, cursor.result.value]);
            cursor.result.continue();
          };
        });
        for (const [key, value] of entries) {
          // An entry counts as encrypted when its sealed member is 1 or 2. The check for an object
          // comes first because plain strings and null can be stored too.
          const sealed = typeof value === 'object' && value !== null && [1, 2].includes((value as { sealed?: unknown }).sealed as number);
          indexedDb.push({ where: `${name}/${store}/${String(key)}`, sealed, text: asText(value) });
        }
      }
      // An open connection could hold up the app if it later upgraded or deleted the database.
      database.close();
    }
    return { history, webStorage, indexedDb };
  });
}

async function expectNothingKept(page: Page, after: string): Promise<void> {
  const { history, webStorage, indexedDb } = await kept(page);
  const places = [
    ...history.map((state) => ({ where: 'history', text: state })),
    { where: 'web storage', text: webStorage },
    ...indexedDb,
  ];
  for (const { where, text } of places) {
    // Both sides are put in lower case, so a digest in capital letters or a name in another
    // spelling of case is found as well. The message names the value, the place and the stage.
    for (const secret of SECRETS) expect(text.toLowerCase(), `${secret} in ${where} after ${after}`).not.toContain(secret.toLowerCase());
  }
  // The credentials and the customer record are kept, but only encrypted.
  for (const key of ['loginInfo', 'userdata']) {
    const entry = indexedDb.find(({ where }) => where.endsWith(`/${key}`));
    // A missing entry is accepted, so the same check serves after log-out. That the entries exist
    // after signing in is verified separately by the test.
    if (entry) expect(entry.sealed, `${key} encrypted after ${after}`).toBe(true);
  }
}

test('no password, digest, customer or card data in the history or the browser storage', async ({ page, backend }) => {
  // Comes before signIn, which loads the page.
  await watchHistory(page);
  await routeGateway(page);
  backend.on('getDetailSim', { reply: KEPT_PROFILE }).on('getExtraSim', { reply: null }).on('getPackageUsage', { reply: [] });
  backend.on('getUser', { reply: { success: 1, data: { customer: KEPT_CUSTOMER } } });
  await signIn(page, backend, { userData: { customer: KEPT_CUSTOMER } });
  await expectNothingKept(page, 'sign-in');
  const stored = (await kept(page)).indexedDb.map(({ where }) => where);
  // Shows that the snapshot really sees the app's entries. If the reading found nothing, the
  // searches would pass without having checked anything.
  expect(stored).toEqual(expect.arrayContaining(['nubiro/values/loginInfo', 'nubiro/values/userdata']));

  await page.locator('app-list-sims ion-item').first().click();
  await expect(page.locator('app-sim-detail')).toContainText(KEPT_PROFILE.iccid);
  await overlayGone(page);
  await expectNothingKept(page, 'the SIM detail');

  await page.getByRole('button', { name: 'Recarga de saldo' }).click();
  const panel = (name: string) => page.locator(`app-recharge section[aria-label="${name}"]`);
  await panel('Monto').getByRole('radio', { name: '15 USD' }).click();
  await panel('Monto').getByRole('button', { name: 'Siguiente' }).click();
  await fillCard(page, panel('Tarjeta'), GOOD_CARD);
  // Looked at while the card is typed in but not yet sent, to catch a form that saves its draft.
  await expectNothingKept(page, 'typing the card');
  await panel('Tarjeta').getByRole('button', { name: 'Siguiente' }).click();
  backend.on('chargeOrder', { reply: { success: 1, error: '' } });
  await panel('Resumen').getByRole('button', { name: 'Comprar' }).click();
  await expectAlert(page, 'Recarga exitosa', 'Tu recarga se aplicó correctamente.');
  await closeAlert(page);
  await overlayGone(page);
  await expectNothingKept(page, 'the recharge');

  // Opens the menu through the element's own method, which does not depend on a menu button being
  // on the current screen.
  await page.evaluate(() => document.querySelector('ion-menu')!.open());
  await page.getByRole('button', { name: 'Perfil de usuario' }).click();
  // Once the name is in the form, the customer record has reached the page, so the search that
  // follows has something to catch.
  await expect(page.getByRole('textbox', { name: 'Nombre:' })).toHaveValue('Marisol');
  await expectNothingKept(page, 'the profile');

  await page.evaluate(() => document.querySelector('ion-menu')!.open());
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await expectNothingKept(page, 'log-out');
});
