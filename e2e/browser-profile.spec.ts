import { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { FakeBackend } from './support/backend';
import { BrowserProfile, test, writeProbe } from './support/browser-profile';
import { CUSTOMER, SIMS, alertBox, expect, overlayGone } from './support/fixtures';
import { Card, GOOD_CARD, closeAlert, expectAlert, fillCard, routeGateway } from './support/gateway';

// What a user's browser keeps in its profile folder after the app was used and the browser closed.

const PASSWORD = 'Pradera-Azul-7193';
const CUSTOMER_RECORD = { ...CUSTOMER, passwordHash: '5eed'.repeat(16) };
/** Balances no other file would hold by chance, as replied and as shown. */
const LIST_BALANCE = 4817.29;
const DETAIL_BALANCE = 3906.71;
const BALANCE_TEXTS = ['4817.29', '4,817.29', '3906.71', '3,906.71'];
const SIM_LIST = [{ ...SIMS[0], balance: LIST_BALANCE }];
const SIM_PROFILE = { msisdn: SIMS[0].msisdn, balance: DETAIL_BALANCE, type: 'Prepago', status: 'Activa', iccid: '8952140000061', customerEmail: CUSTOMER.email };
const CARD = { ...GOOD_CARD, name: 'MARISOL QUINTERO VEGA', cvc: '8259' } satisfies Card;

function routeAccount(backend: FakeBackend): void {
  backend
    .on('getUser', { reply: { success: 1, data: { customer: CUSTOMER_RECORD } } })
    .on('getListSims', { reply: SIM_LIST })
    .on('getDetailSim', { reply: SIM_PROFILE })
    .on('getExtraSim', { reply: null })
    .on('getPackageUsage', { reply: [] });
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Correo electrónico o número' }).fill(CUSTOMER.email);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(PASSWORD);
  await expect(page.getByRole('checkbox', { name: 'Recordar datos de acceso' })).toBeChecked();
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.locator('app-list-sims ion-item')).toContainText('4,817.29');
  await overlayGone(page);
}

async function openSim(page: Page): Promise<void> {
  await page.locator('app-list-sims ion-item').first().click();
  await expect(page.locator('app-sim-detail')).toContainText('3,906.71');
  await overlayGone(page);
}

async function expectProbeFound(profile: BrowserProfile, marker: string): Promise<void> {
  expect(await profile.filesHolding([marker]), 'the folder search finds what the page stored in the clear').not.toEqual([]);
}

test('a card recharge leaves no card number, CVC or holder in the profile folder', async ({ profile }) => {
  const run = await profile.open();
  const { page, backend } = run;
  await routeGateway(page);
  routeAccount(backend);
  await signIn(page);
  // A word and a CVC-like run of digits, as the folder search must find either.
  await writeProbe(page, 'sonda-visible-7c41 x4096x');
  await openSim(page);
  await page.getByRole('button', { name: 'Recarga de saldo' }).click();
  const panel = (name: string) => page.locator(`app-recharge section[aria-label="${name}"]`);
  await panel('Monto').getByRole('radio', { name: '15 USD' }).click();
  await panel('Monto').getByRole('button', { name: 'Siguiente' }).click();
  await fillCard(page, panel('Tarjeta'), CARD);
  await panel('Tarjeta').getByRole('button', { name: 'Siguiente' }).click();
  backend.on('chargeOrder', { reply: { success: 1, error: '' } });
  await panel('Resumen').getByRole('button', { name: 'Comprar' }).click();
  await expectAlert(page, 'Recarga exitosa', 'Tu recarga se aplicó correctamente.');
  await closeAlert(page);
  await expect(page.locator('app-recharge')).toHaveCount(0);
  expect(backend.sent('chargeOrder')).toHaveLength(1);
  await run.close();

  await expectProbeFound(profile, 'sonda-visible-7c41');
  await expectProbeFound(profile, '4096');
  expect(await profile.filesHolding([CARD.number, CARD.cvc, CARD.name])).toEqual([]);
});

interface StoredKeyTrial {
  /** Sealed records found, by store and key. */
  sealed: string[];
  /** Keys kept in the app's database. */
  keys: string[];
  /** What each kept key opened, as text. */
  openedByKeptKey: { record: string; text: string }[];
  /** What a key derived from `password` with the record's salt opened. */
  openedByPassword: { record: string; text: string }[];
}

/** Reads the app's database through the page and tries every key kept there, then the password, on every sealed record. */
function tryKeys(page: Page, password: string): Promise<StoredKeyTrial> {
  return page.evaluate(async (typed) => {
    interface Sealed {
      iv: Uint8Array<ArrayBuffer>;
      data: ArrayBuffer | Uint8Array<ArrayBuffer>;
      salt?: Uint8Array<ArrayBuffer>;
    }
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('nubiro');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const entries: [string, unknown][] = [];
    for (const store of [...database.objectStoreNames]) {
      const read = database.transaction(store).objectStore(store).openCursor();
      await new Promise<void>((resolve) => {
        read.onsuccess = () => {
          if (!read.result) return resolve();
          entries.push([`${store}/${String(read.result.key)}`, read.result.value]);
          read.result.continue();
        };
      });
    }
    database.close();
    const isSealed = (value: unknown): value is Sealed =>
      typeof value === 'object' && value !== null && 'iv' in value && 'data' in value;
    const keys = entries.filter(([, value]) => value instanceof CryptoKey) as [string, CryptoKey][];
    const sealed = entries.filter(([, value]) => isSealed(value)) as [string, Sealed][];
    const open = async (record: Sealed, key: CryptoKey) => {
      try {
        return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: record.iv }, key, record.data));
      } catch {
        return null;
      }
    };
    const openedByKeptKey: StoredKeyTrial['openedByKeptKey'] = [];
    const openedByPassword: StoredKeyTrial['openedByPassword'] = [];
    for (const [record, value] of sealed) {
      for (const [, key] of keys) {
        const text = await open(value, key);
        if (text !== null) openedByKeptKey.push({ record, text });
      }
      if (!value.salt) continue;
      const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(typed), 'PBKDF2', false, ['deriveKey']);
      const derived = await crypto.subtle.deriveKey(
        { name: 'PBKDF2', hash: 'SHA-256', salt: value.salt, iterations: 600_000 },
        material,
        { name: 'AES-GCM', length: 256 },
        false,
        ['decrypt'],
      );
      const text = await open(value, derived);
      if (text !== null) openedByPassword.push({ record, text });
    }
    return { sealed: sealed.map(([record]) => record), keys: keys.map(([name]) => name), openedByKeptKey, openedByPassword };
  }, password);
}

test('"Recordar" in a browser leaves no password, digest or balance readable in the profile folder', async ({ profile }) => {
  const first = await profile.open();
  routeAccount(first.backend);
  await signIn(first.page);
  await writeProbe(first.page, 'sonda-visible-3e90');
  await openSim(first.page);
  await first.page.locator('app-sim-detail ion-back-button').click();
  await first.page.getByRole('button', { name: 'Menú' }).click();
  await first.page.getByRole('button', { name: 'Perfil de usuario' }).click();
  await expect(first.page.getByRole('textbox', { name: 'Nombre:' })).toHaveValue(CUSTOMER.firstName);
  // The profile loads the customer with the digest the sign-in reply brought, kept in memory.
  expect(first.backend.sent('getUser').at(-1)!.params['pass']).toBe(CUSTOMER_RECORD.passwordHash);
  await first.close();

  await expectProbeFound(profile, 'sonda-visible-3e90');
  const digest = createHash('sha256').update(PASSWORD).digest('hex');
  expect(await profile.filesHolding([PASSWORD, digest, CUSTOMER_RECORD.passwordHash, ...BALANCE_TEXTS])).toEqual([]);

  const second = await profile.open();
  const { page, backend } = second;
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Correo electrónico o número' })).toHaveValue(CUSTOMER.email);
  await expect(page.getByRole('textbox', { name: 'Contraseña', exact: true })).toHaveValue('');

  const trial = await tryKeys(page, PASSWORD);
  expect(trial.sealed).toEqual(expect.arrayContaining(['values/userdata', 'values/lastKnown']));
  expect(trial.keys.length, 'a key is kept on disk, and it is tried').toBeGreaterThan(0);
  // A kept key opens the remembered identifier at most, never the saved data.
  expect(trial.openedByKeptKey.map(({ record }) => record)).toEqual(trial.openedByKeptKey.length ? ['values/loginInfo'] : []);
  for (const { text } of trial.openedByKeptKey) expect(text).toBe(JSON.stringify({ email: CUSTOMER.email }));
  const byPassword = Object.fromEntries(trial.openedByPassword.map(({ record, text }) => [record, text]));
  expect(byPassword['values/lastKnown']).toContain(String(LIST_BALANCE));
  expect(byPassword['values/userdata']).toContain(CUSTOMER.email);
  expect(byPassword['values/userdata']).not.toContain(CUSTOMER_RECORD.passwordHash);
  expect((await tryKeys(page, 'otra-clave')).openedByPassword).toEqual([]);

  // Without a connection the saved view opens with the password typed, and only with the right one.
  backend.on('getUser', { abort: true });
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('otra-clave');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await overlayGone(page);
  await page.getByRole('button', { name: 'Ver mis datos guardados' }).click();
  await expect(alertBox(page)).toContainText('Contraseña incorrecta para los datos guardados');
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('app-list-sims')).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Ver mis datos guardados' }).click();
  await expect(page.locator('app-list-sims ion-item')).toContainText('4,817.29');
  await expect(page.locator('app-list-sims').getByText(/^Sin conexión · datos/)).toBeVisible();
  expect(backend.requests.map((request) => request.action)).toEqual(['getUser']);
  await overlayGone(page);
  await second.close();
});

/** Typed at registration (and given back by the address book), then typed in the address editor. */
const REGISTERED_ADDRESS = { 'Calle y número': 'Calle Zafiro Marino 4417', 'Alcaldía o municipio': 'Xochitepec Alto', Estado: 'Quintana Azul', 'Código postal': '58291' };
const EDITED_ADDRESS = { 'Calle y número': 'Callejón Ámbar 902', 'Alcaldía o municipio': 'Villa Coralina', Estado: 'Sierra Nevada Sur', 'Código postal': '73164' };

test('an address saved at registration and edited later leaves none of its text in the profile folder', async ({ profile }) => {
  const run = await profile.open();
  const { page, backend } = run;
  const field = (screen: string, name: string) => page.locator(screen).getByRole('textbox', { name, exact: true });
  backend
    .on('createCustomer', { reply: { success: 1, title: 'Registro exitoso', message: 'Creada', data: { customer: { id: 41, email: CUSTOMER.email } } } })
    .on('addAddress', { reply: { success: 1, tittle: 'Registro completo', message: 'Listo' } });
  await page.goto('/');
  await page.getByRole('button', { name: 'Regístrate' }).click();
  for (const [name, value] of Object.entries({ 'Nombre(s)': 'Ana', 'Apellido(s)': 'López', 'Correo electrónico': CUSTOMER.email, Contraseña: PASSWORD, 'Repetir contraseña': PASSWORD })) {
    await field('app-register', name).fill(value);
  }
  await page.locator('app-register ion-select').click();
  await page.getByRole('radio', { name: 'Español' }).click();
  await page.getByRole('button', { name: 'Continuar al paso 2' }).click();
  await expect(page.getByText('Paso 2: Dirección')).toBeVisible();
  for (const [name, value] of Object.entries(REGISTERED_ADDRESS)) await field('app-addadress', name).fill(value);
  await page.locator('app-addadress').getByRole('button', { name: 'Guardar' }).click();
  await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
  expect(backend.sent('addAddress').at(-1)!.params['street']).toBe(REGISTERED_ADDRESS['Calle y número']);

  const saved = {
    id: 7, firstName: 'Ana', lastName: 'López', country: 'MX', street: REGISTERED_ADDRESS['Calle y número'],
    city: REGISTERED_ADDRESS['Alcaldía o municipio'], state: REGISTERED_ADDRESS.Estado, postCode: REGISTERED_ADDRESS['Código postal'],
  };
  routeAccount(backend);
  backend
    .on('getAddressBook', { reply: { success: 1, data: { addressBook: [saved] } } })
    .on('getAddress', { reply: { success: 1, data: { address: saved } } })
    .on('modifyAddress', { reply: { success: 1, title: 'Dirección actualizada', message: 'Se guardó' } });
  await signIn(page);
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: 'Direcciones' }).click();
  await page.locator('app-addresses ion-item-sliding ion-item').click();
  await expect(field('app-editaddress', 'Calle y número')).toHaveValue(saved.street);
  await overlayGone(page);
  await page.locator('app-editaddress').getByRole('button', { name: 'Editar' }).click();
  for (const [name, value] of Object.entries(EDITED_ADDRESS)) await field('app-editaddress', name).fill(value);
  await page.locator('app-editaddress').getByRole('button', { name: 'Guardar' }).click();
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  expect(backend.sent('modifyAddress').at(-1)!.params['city']).toBe(EDITED_ADDRESS['Alcaldía o municipio']);
  await writeProbe(page, 'sonda-visible-5d17');
  await run.close();

  await expectProbeFound(profile, 'sonda-visible-5d17');
  expect(await profile.filesHolding([...Object.values(REGISTERED_ADDRESS), ...Object.values(EDITED_ADDRESS)])).toEqual([]);
});
