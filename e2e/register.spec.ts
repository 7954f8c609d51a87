/*
 * These Playwright tests drive the two-step sign-up of the app in a browser against a fake
 * backend, checking both what the user sees and what requests go out. Step 1 creates a customer
 * through `createCustomer`, and the id in its reply, with a session token if there is one, is
 * carried into the `addAddress` request of step 2. The helpers build on each other: open the form,
 * fill the profile, continue, and wait until step 2 is free of overlays. A test scripts the
 * backend's replies before the action that triggers the request, then compares the recorded
 * requests with the values typed.
 */
import { Page } from '@playwright/test';
import { FakeBackend } from './support/backend';
import { alertBox, expect, overlayGone, test } from './support/fixtures';

/**
 * The default reply for a created account. Its id, 57, is what later has to turn up as
 * `customerId` in the address request, so changing it here breaks those expectations.
 */
const CREATED = {
  success: 1,
  title: 'Registro exitoso',
  message: 'Tu cuenta fue creada',
  data: { customer: { id: 57, email: 'nuevo@correo.mx' } },
};

/**
 * Keys are the accessible names of the inputs, values what gets typed. The outer spaces, the
 * capitals and the `+1` are deliberate: trimming or lower-casing anywhere on the way would make
 * the comparisons with the sent record and the restored form fail.
 */
const TYPED = {
  'Nombre(s)': ' Ana María ',
  'Apellido(s)': 'de la Fuente',
  'Correo electrónico': ' Nuevo+1@Correo.MX ',
  Contraseña: 'Secreto 1',
  'Repetir contraseña': 'Secreto 1',
};

/**
 * The exact match is needed because Playwright otherwise matches names as case-insensitive
 * substrings: "Contraseña" would also find "Repetir contraseña", and filling an ambiguous locator
 * throws.
 */
function field(page: Page, name: string) {
  // The sign-in screen, with its own "Contraseña", stays beneath.
  return page.locator('app-register, app-addadress').getByRole('textbox', { name, exact: true });
}

async function openRegistration(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Regístrate' }).click();
  await expect(page.getByText('Paso 1: Perfil')).toBeVisible();
}

/**
 * The choice is made in a popover, so the helper returns once that has left the page; an overlay
 * still closing could catch the next click.
 */
async function chooseLanguage(page: Page, language: 'Inglés' | 'Español'): Promise<void> {
  await page.locator('app-register ion-select').click();
  await page.getByRole('radio', { name: language }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * The fields are filled one after another, and the language comes last through its own helper
 * because it is a select and not a textbox. Passing other `values` replaces the whole set, not
 * single entries.
 */
async function fillProfile(page: Page, values: Record<string, string> = TYPED): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(page, name).fill(value);
  await chooseLanguage(page, 'Español');
}

/**
 * The language is compared as a JS property, since `ion-select` is a custom element and not a
 * native input that `toHaveValue` accepts. The option "Español" has the value `es`, the same code
 * that goes out in the request.
 */
async function expectTypedValues(page: Page): Promise<void> {
  for (const [name, value] of Object.entries(TYPED)) await expect(field(page, name)).toHaveValue(value);
  await expect(page.locator('app-register ion-select')).toHaveJSProperty('value', 'es');
}

async function continueToStep2(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continuar al paso 2' }).click();
}

/**
 * Goes from nothing to a usable step 2. The reply is set first so that it is ready when the form
 * is sent, and the final wait keeps a leftover overlay from covering the address form. `reply` is
 * `unknown` so tests can pass other shapes of customer data.
 */
async function reachStep2(page: Page, backend: FakeBackend, reply: unknown = CREATED): Promise<void> {
  backend.on('createCustomer', { reply });
  await openRegistration(page);
  await fillProfile(page);
  await continueToStep2(page);
  await expect(page.getByText('Paso 2: Dirección')).toBeVisible();
  await overlayGone(page);
}

/**
 * The leading space in ` CDMX` and the letter in `04000-A` show that the address, too, is sent as
 * typed and that the postal code is handled as text. The keys also drive the test that empties one
 * field at a time.
 */
const ADDRESS = { 'Calle y número': 'Calle Hidalgo 25', 'Alcaldía o municipio': 'Coyoacán', Estado: ' CDMX', 'Código postal': '04000-A' };

async function fillAddress(page: Page, values: Record<string, string> = ADDRESS): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(page, name).fill(value);
}

test.describe('registration, step 1', () => {
  test('sends the whole record with the values as typed and opens step 2 without an alert', async ({ page, backend }) => {
    await reachStep2(page, backend);
    await expect(alertBox(page)).toHaveCount(0);
    const [sent] = backend.sent('createCustomer');
    expect(sent.method).toBe('POST');
    // The body is compared as an ordered list of name and value pairs, so order, types and extra
    // members all count: `title` must be the number 1, `confirmed` a boolean and `account` null,
    // not strings. Members such as `nationality` and `birthDate` are not typed in this test; the
    // app supplies them.
    expect(sent.body).toEqual([
      ['postData', 'createCustomer'],
      ['email', ' Nuevo+1@Correo.MX '],
      ['password1', 'Secreto 1'],
      ['password2', 'Secreto 1'],
      ['title', 1],
      ['firstName', ' Ana María '],
      ['lastName', 'de la Fuente'],
      ['language', 'es'],
      ['nationality', 'mx'],
      ['birthDate', '1990-01-01'],
      ['confirmed', true],
      ['promotionCode', ''],
      ['account', null],
      ['affiliateCode', null],
      ['identificationNumber', ''],
      ['identificationType', ''],
    ]);
    // The password went out in the request and nowhere else on the device.
    const kept = await page.evaluate(() => JSON.stringify([history.state, { ...localStorage }, { ...sessionStorage }]));
    expect(kept).not.toContain('Secreto 1');

    // Back from step 2, step 1 shows what was typed.
    await page.locator('app-addadress').getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByText('Paso 1: Perfil')).toBeVisible();
    await expectTypedValues(page);
  });

  test('on again from step 2 with the same e-mail reuses the created account; another e-mail creates that one', async ({
    page,
    backend,
  }) => {
    await reachStep2(page, backend);
    const back = () => page.locator('app-addadress').getByRole('button', { name: 'Atrás' }).click();
    // Reads which customer step 2 is working for by trying to save an address. The backend refuses
    // the save, which keeps step 2 open so the test can go back again. It takes the last request
    // because the helper runs twice in this test.
    const customerIdSaved = async () => {
      backend.on('addAddress', { reply: { success: 0, tittle: 'No', message: 'Intente de nuevo' } });
      await fillAddress(page);
      await page.getByRole('button', { name: 'Guardar' }).click();
      await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
      await expect(alertBox(page)).toHaveCount(0);
      return backend.sent('addAddress').at(-1)?.body?.find(([name]) => name === 'customerId')?.[1];
    };
    await back();
    await continueToStep2(page);
    await expect(page.getByText('Paso 2: Dirección')).toBeVisible();
    // Still one creation request after continuing twice: the unchanged e-mail led to step 2
    // without a second post, and the address below goes to customer 57.
    expect(backend.sent('createCustomer')).toHaveLength(1);
    expect(await customerIdSaved()).toBe(57);

    await back();
    // The second account gets a different id, so the 58 expected at the end proves that the
    // address follows the newer account and not the remembered 57.
    backend.on('createCustomer', { reply: { ...CREATED, data: { customer: { id: 58, email: 'otro@correo.mx' } } } });
    await field(page, 'Correo electrónico').fill('otro@correo.mx');
    await continueToStep2(page);
    await expect(page.getByText('Paso 2: Dirección')).toBeVisible();
    // Index 1 of the body is the `email` pair, after `postData`. Comparing the whole list also
    // proves that there were exactly two creations, in this order.
    expect(backend.sent('createCustomer').map((request) => request.body?.[1])).toEqual([
      ['email', ' Nuevo+1@Correo.MX '],
      ['email', 'otro@correo.mx'],
    ]);
    expect(await customerIdSaved()).toBe(58);
  });

  // Ways for a reply to claim success without a usable customer id. `data` is spread after
  // `CREATED`, so even `undefined` overrides the good customer instead of leaving id 57 in place.
  for (const [name, data] of [
    ['no data', undefined],
    ['no customer', {}],
    ['a customer without an id', { customer: { email: 'nuevo@correo.mx' } }],
    ['an empty id', { customer: { id: '' } }],
  ] as const) {
    test(`a success reply with ${name} is not remembered: it is a failed registration, and the next try posts again`, async ({
      page,
      backend,
    }) => {
      // Two replies are given in order: the first attempt gets the incomplete one, the retry the
      // good one. Had the first been remembered as an account, the retry would skip the post and
      // the final count would be 1, not 2.
      backend.on('createCustomer', { reply: { ...CREATED, data } }, { reply: CREATED });
      await openRegistration(page);
      await fillProfile(page);
      await continueToStep2(page);
      await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('Error al realizar el registro. Inténtalo de nuevo.');
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('Paso 2: Dirección')).toHaveCount(0);

      await continueToStep2(page);
      await expect(page.getByText('Paso 2: Dirección')).toBeVisible();
      expect(backend.sent('createCustomer')).toHaveLength(2);
    });
  }

  test('stops at the first failing check and sends nothing', async ({ page, backend }) => {
    await openRegistration(page);
    // Each entry holds the fields to fill, then the expected alert title and message. The form is
    // not reset between rounds, so the values add up: round one has nothing, round two an e-mail
    // and a first name but no surname, round three lacks just the language among these checks.
    // Several checks would fail at first, yet only the e-mail alert is expected.
    const steps: [Record<string, string>, string, string][] = [
      [{}, 'Correo no válido', 'Escribe tu correo electrónico'],
      [{ 'Correo electrónico': 'ana@correo.mx', 'Nombre(s)': 'Ana' }, 'Error', 'Debes proporcionar tu nombre y apellido'],
      [{ 'Apellido(s)': 'López' }, 'Error', 'Elige tu idioma'],
    ];
    for (const [values, title, message] of steps) {
      for (const [name, value] of Object.entries(values)) await field(page, name).fill(value);
      await continueToStep2(page);
      await expect(alertBox(page).locator('.alert-title')).toHaveText(title);
      await expect(alertBox(page).locator('.alert-sub-title')).toHaveText(message);
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
      await expect(alertBox(page)).toHaveCount(0);
    }
    await chooseLanguage(page, 'Inglés');
    // With the repeat field still empty, the mismatch is reported although the password is also
    // too short. Once both hold `12345`, five characters against a minimum of six, the length
    // message appears.
    await field(page, 'Contraseña').fill('12345');
    await continueToStep2(page);
    await expect(alertBox(page)).toContainText('Debes escribir la misma contraseña');
    // A tap outside closes it too.
    await alertBox(page).locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(alertBox(page)).toHaveCount(0);
    await field(page, 'Repetir contraseña').fill('12345');
    await continueToStep2(page);
    await expect(alertBox(page)).toContainText('La contraseña debe tener al menos 6 caracteres');
    // Checks the full request log, not just `createCustomer`, after all the failed attempts above.
    expect(backend.requests).toEqual([]);
  });

  test('shows a refusal in the backend words, as text, and keeps every value', async ({ page, backend }) => {
    backend.on('createCustomer', { reply: { success: 0, title: '<b>Error</b>', message: 'Ya existe una cuenta con ese email' } });
    await openRegistration(page);
    await fillProfile(page);
    await continueToStep2(page);
    // `toHaveText` compares text content, so the tags show up here only if they were displayed
    // literally. Rendered as markup, the title would read just "Error".
    await expect(alertBox(page).locator('.alert-title')).toHaveText('<b>Error</b>');
    await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('Ya existe una cuenta con ese email');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Paso 1: Perfil')).toBeVisible();
    await expectTypedValues(page);
  });

  // The first case pairs status 500 with a perfectly good body, so the status alone has to make it
  // a failure. The last wraps a good reply in an array, which must not pass for a record.
  for (const [name, answer] of [
    ['an error status', { status: 500, reply: CREATED }],
    ['a dropped connection', { abort: true }],
    ['a body that is not JSON', { body: '<html>Bad gateway</html>' }],
    ['a reply that is not a record', { reply: [CREATED] }],
  ] as const) {
    test(`reports ${name} as a failed registration and keeps every value`, async ({ page, backend }) => {
      // The delay holds the answer back long enough for the loading indicator to be seen before
      // the alert replaces it.
      backend.on('createCustomer', { ...answer, delayMs: 300 });
      await openRegistration(page);
      await fillProfile(page);
      await continueToStep2(page);
      await expect(page.locator('ion-loading')).toBeVisible();
      await expect(alertBox(page).locator('.alert-title')).toHaveText('Error');
      await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('Error al realizar el registro. Inténtalo de nuevo.');
      await overlayGone(page);
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
      await expectTypedValues(page);
    });
  }

  test('the privacy notice and the terms open as modals and leave the typed values in place', async ({ page, backend }) => {
    backend.on('createCustomer', { reply: CREATED });
    await openRegistration(page);
    await fillProfile(page);
    for (const [link, heading] of [
      ['Aviso de privacidad', 'Aviso de privacidad'],
      ['términos y condiciones', 'Términos y condiciones'],
    ]) {
      // The name match ignores case here, so the lower-case entry finds the link however it is
      // capitalised, while the heading check is case-sensitive.
      await page.getByRole('button', { name: link }).click();
      const modal = page.locator('ion-modal');
      await expect(modal.locator('ion-title')).toContainText(heading);
      await modal.getByRole('button', { name: 'Cerrar' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expectTypedValues(page);
    }
    await expect(page.locator('.consent')).toHaveText(
      'Al continuar, aceptas el Aviso de privacidad y los Términos y condiciones.',
    );
    await continueToStep2(page);
    await expect(page.getByText('Paso 2: Dirección')).toBeVisible();
    // The values on screen could survive while the form's own state was lost, so the password is
    // also checked in the request sent after both modals.
    expect(backend.sent('createCustomer')[0].body).toContainEqual(['password1', 'Secreto 1']);
  });
});

test.describe('registration, step 2', () => {
  test('ends on a new sign-in screen, not on the one typed into before registering', async ({ page, backend }) => {
    backend.on('addAddress', { reply: { success: 1, tittle: 'Registro completo', message: 'Ya puedes iniciar sesión' } });
    backend.on('createCustomer', { reply: CREATED });
    // The steps are spelled out instead of calling `openRegistration`, because the sign-in fields
    // have to be filled before leaving that screen.
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Correo electrónico o número' }).fill('otra@correo.mx');
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('tecleada');
    await page.getByRole('button', { name: 'Regístrate' }).click();
    await fillProfile(page);
    await continueToStep2(page);
    await expect(page.getByText('Paso 2: Dirección')).toBeVisible();
    await overlayGone(page);
    await fillAddress(page);
    await page.getByRole('button', { name: 'Guardar' }).click();
    await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(page.locator('app-home')).toHaveCount(1);
    await expect(page.getByRole('textbox', { name: 'Correo electrónico o número' })).toHaveValue('');
    await expect(page.getByRole('textbox', { name: 'Contraseña', exact: true })).toHaveValue('');
  });

  test('saves the address for the new customer and leaves only the sign-in screen, under the alert', async ({ page, backend }) => {
    // Success arrives as the string `'1'` here and as a number in other tests; both must count.
    // The extra `title` is a decoy: the alert heading has to come from `tittle`.
    backend.on('addAddress', { reply: { success: '1', tittle: 'Registro completo', message: 'Ya puedes iniciar sesión', title: 'no' } });
    // The id is a string with leading zeros. Converting it to a number would give 57, so the
    // `'0057'` expected in the request shows that it is passed on untouched.
    await reachStep2(page, backend, { ...CREATED, data: { customer: { id: '0057' } } });
    await expect(page.getByRole('button', { name: 'Editar' })).toHaveCount(0);
    await fillAddress(page);
    await page.getByRole('button', { name: 'Guardar' }).click();

    await expect(alertBox(page).locator('.alert-title')).toHaveText('Registro completo');
    await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('Ya puedes iniciar sesión');
    // The new sign-in screen is the only screen once the old stack has gone.
    await expect(page.locator('app-home')).toHaveCount(1);
    // Checked before the alert is dismissed: the sign-in screen must already be in place beneath
    // it, not appear as a result of pressing "Continuar".
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page.locator('app-register, app-addadress')).toHaveCount(0);
    await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    await expect(page.locator('app-home ion-back-button')).toHaveCount(0);

    // `country` has no input among the typed fields; the app adds `MX` itself. The state keeps its
    // leading space.
    expect(backend.sent('addAddress')[0].body).toEqual([
      ['postData', 'addAddress'],
      ['customerId', '0057'],
      ['street', 'Calle Hidalgo 25'],
      ['city', 'Coyoacán'],
      ['state', ' CDMX'],
      ['country', 'MX'],
      ['postCode', '04000-A'],
    ]);
  });

  // Each case gives the reply data and the authorization value expected on the address request,
  // with null meaning that none is sent. Comparing against a one-element list also proves that the
  // address was sent once.
  for (const [name, data, authorization] of [
    ['with the token of the registration\'s reply', { customer: { id: 57 }, sessionToken: 'tok.alta-57' }, 'Bearer tok.alta-57'],
    ['without a token', { customer: { id: 57 } }, null],
  ] as const) {
    test(`sends the address ${name}`, async ({ page, backend }) => {
      backend.on('addAddress', { reply: { success: 1, tittle: 'Registro completo', message: 'Ya puedes iniciar sesión' } });
      await reachStep2(page, backend, { ...CREATED, data });
      await fillAddress(page);
      await page.getByRole('button', { name: 'Guardar' }).click();
      await expect(alertBox(page).locator('.alert-title')).toHaveText('Registro completo');
      expect(backend.sent('addAddress').map((request) => request.authorization)).toEqual([authorization]);
      // The token is for the address alone: the body is as ever.
      expect(backend.sent('addAddress')[0].body?.map(([member]) => member)).toEqual(['postData', 'customerId', 'street', 'city', 'state', 'country', 'postCode']);
    });
  }

  test('asks for every field and sends nothing while one is empty', async ({ page, backend }) => {
    await reachStep2(page, backend);
    for (const empty of Object.keys(ADDRESS)) {
      // All the fields are refilled on each pass with one blanked, so the field emptied in the
      // previous pass gets its value back and exactly one is missing at a time.
      await fillAddress(page, { ...ADDRESS, [empty]: '' });
      await page.getByRole('button', { name: 'Guardar' }).click();
      await expect(alertBox(page).locator('.alert-title')).toHaveText('Error');
      await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('Todos los campos son obligatorios');
      await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
      await expect(alertBox(page)).toHaveCount(0);
    }
    expect(backend.sent('addAddress')).toEqual([]);
  });

  test('a refusal keeps the screen and the typed address; its `title` is not its title', async ({ page, backend }) => {
    // This reply has a `title` but no `tittle`, so the alert must show no heading at all. The
    // `<i>` tags check that the message is displayed as plain text.
    backend.on('addAddress', { reply: { success: 0, title: 'Error', message: 'El <i>país</i> no es válido' } });
    await reachStep2(page, backend);
    await fillAddress(page);
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('El <i>país</i> no es válido');
    await expect(alertBox(page).locator('.alert-title')).toHaveCount(0);
    await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
    for (const [name, value] of Object.entries(ADDRESS)) await expect(field(page, name)).toHaveValue(value);
    await expect(page.getByText('Paso 2: Dirección')).toBeVisible();
  });

  // The 502 carries `success: 1`, which must not outweigh the status, and `'ok'` is valid JSON but
  // a bare string without a `success` member. All three end in the same generic message, unlike a
  // refusal, which shows the backend's own words.
  for (const [name, answer] of [
    ['a dropped connection', { abort: true }],
    ['an error status', { status: 502, reply: { success: 1 } }],
    ['a reply that is not a record', { reply: 'ok' }],
  ] as const) {
    test(`reports ${name} as an unknown error and keeps the typed address`, async ({ page, backend }) => {
      backend.on('addAddress', answer);
      await reachStep2(page, backend);
      await fillAddress(page);
      await page.getByRole('button', { name: 'Guardar' }).click();
      await expect(alertBox(page).locator('.alert-title')).toHaveText('Error');
      await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('Error desconocido. Contacta a soporte.');
      await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
      await overlayGone(page);
      await expect(field(page, 'Calle y número')).toHaveValue('Calle Hidalgo 25');
    });
  }
});
