/*
 * Browser tests of the profile screen: loading the customer, editing and saving in place, the name
 * in the side menu, and the ways a load or a save can fail. The app sends `getUser` for two
 * purposes, at sign-in and again when the profile opens with the stored digest; `signInWith` tells
 * them apart by `pass`, so a test scripts just the profile's answers. From there a test opens the
 * screen from the menu, reads or fills the fields through the shared locators, and compares the
 * requests the backend received. View and edit mode are switched by one button, and the fields are
 * disabled outside edit mode.
 */
import { Page } from '@playwright/test';
import { Answer, FakeBackend } from './support/backend';
import { CUSTOMER, SIMS, USER_DATA, alertBox, expect, overlayGone, storedKeys, test } from './support/fixtures';

/**
 * Built on `CUSTOMER`, so the id and e-mail that the requests are compared with stay the same,
 * while the names and the date are the ones these tests look for on the screen.
 */
const LOADED = { ...CUSTOMER, firstName: 'Ana María', lastName: 'López Ruiz', birthDate: '1985-07-03' };
const LOAD_REPLY = { success: 1, message: '', data: { customer: LOADED } };

/** Signs in; the profile's own `getUser` requests (sent with the stored digest) get `profileAnswers` in turn. */
async function signInWith(page: Page, backend: FakeBackend, ...profileAnswers: Answer[]): Promise<void> {
  backend.on('getUser', (request) => {
    const pass = request.params['pass'];
    // A `pass` other than the stored digest is taken for the sign-in and does not use up a profile
    // answer.
    if (pass !== CUSTOMER.passwordHash) return { reply: { success: 1, data: USER_DATA } };
    // The answers are used in order and the last one stays: with two, the first load gets the
    // first, and the second and later loads get the second. With none given, the load gets a 404.
    return (profileAnswers.length > 1 ? profileAnswers.shift() : profileAnswers[0]) ?? { status: 404 };
  });
  backend.on('getListSims', { reply: SIMS });
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Correo electrónico o número' }).fill(CUSTOMER.email);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('secreto');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  // Returns with the SIM list on display and the overlay gone, which is where `openProfile`
  // expects to start.
  await expect(page.getByText('Mis SIM')).toBeVisible();
  await overlayGone(page);
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: 'Perfil de usuario' }).click();
  await expect(page.locator('app-profile ion-title')).toHaveText('Perfil');
  // The menu carries `show-menu` while it is displayed; waiting for it to go keeps the next tap
  // from meeting the menu instead of the profile.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * Leaves the sign-in's own `getUser` out, so that a count of 1 means one opening of the profile.
 */
function profileRequests(backend: FakeBackend) {
  return backend.sent('getUser').filter((request) => request.params['pass'] === CUSTOMER.passwordHash);
}

const firstName = (page: Page) => page.getByRole('textbox', { name: 'Nombre:' });
const lastName = (page: Page) => page.getByRole('textbox', { name: 'Apellido:' });
/**
 * The colon matters: names match as substrings, and the sign-in field is called "Correo
 * electrónico o número".
 */
const email = (page: Page) => page.getByRole('textbox', { name: 'Correo electrónico:' });
/**
 * The date is a button that opens the picker, not a text field, so its value is read separately
 * through `birthDateText`.
 */
const birthDate = (page: Page) => page.getByRole('button', { name: /Fecha de nacimiento/ });
const birthDateText = (page: Page) => page.locator('app-profile .birth-date');
const editButton = (page: Page) => page.locator('app-profile').getByRole('button', { name: 'Editar' });
const saveButton = (page: Page) => page.locator('app-profile').getByRole('button', { name: 'Guardar' });

/**
 * Closed means removed, not merely covered: the element has to be gone and the SIM list's heading
 * in view again.
 */
async function expectClosed(page: Page): Promise<void> {
  await expect(page.locator('app-profile')).toHaveCount(0);
  await expect(page.getByText('Mis SIM')).toBeVisible();
}

test.describe('profile', () => {
  test('loads the customer with the stored e-mail and digest and shows it in view mode', async ({ page, backend }) => {
    await signInWith(page, backend, { reply: LOAD_REPLY });
    await openProfile(page);
    await expect(firstName(page)).toHaveValue('Ana María');
    await expect(lastName(page)).toHaveValue('López Ruiz');
    await expect(email(page)).toHaveValue(CUSTOMER.email);
    await expect(birthDateText(page)).toHaveText('1985-07-03');
    for (const control of [firstName(page), lastName(page), email(page), birthDate(page), saveButton(page)]) {
      await expect(control).toBeDisabled();
    }
    await expect(editButton(page)).toBeEnabled();
    // Comparing the whole list of bodies checks several things at once: a single request was sent,
    // with these fields, in this order, and nothing besides.
    expect(profileRequests(backend).map((request) => request.body)).toEqual([
      [
        ['postData', 'getUser'],
        ['emailUsuario', CUSTOMER.email],
        ['pass', CUSTOMER.passwordHash],
      ],
    ]);
  });

  test('edits in place, sends the names as typed and the untouched date as received, closes, and shows the change on reopening', async ({
    page,
    backend,
  }) => {
    // The names differ from those typed below (an empty first name and a padded last name), so
    // what shows on reopening can have come only from the second load.
    const changed = { ...LOADED, firstName: 'Anita', lastName: 'Ruiz' };
    await signInWith(page, backend, { reply: LOAD_REPLY }, { reply: { success: 1, data: { customer: changed } } });
    backend.on('modifyCustomer', { reply: { success: 1, title: 'Perfil actualizado', message: 'Tus datos se guardaron' } });
    await openProfile(page);
    await editButton(page).click();
    for (const control of [firstName(page), lastName(page), birthDate(page), saveButton(page)]) await expect(control).toBeEnabled();
    // The e-mail stays locked in edit mode, and the save does not send it.
    await expect(email(page)).toBeDisabled();
    // An empty name and one with outer spaces: the app neither rejects nor trims them, it leaves
    // the verdict to the backend.
    await firstName(page).fill('');
    await lastName(page).fill(' Ruiz ');
    // Leaving edit mode keeps what was typed.
    await editButton(page).click();
    await expect(saveButton(page)).toBeDisabled();
    await expect(lastName(page)).toHaveValue(' Ruiz ');
    await editButton(page).click();
    await saveButton(page).click();

    await expect(alertBox(page).locator('.alert-title')).toHaveText('Perfil actualizado');
    await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('Tus datos se guardaron');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expectClosed(page);
    // The customer is identified by id here, not by e-mail and digest as on loading. The date goes
    // out exactly as it was received, because the picker was never opened.
    expect(backend.sent('modifyCustomer')[0].body).toEqual([
      ['postData', 'modifyCustomer'],
      ['customerId', CUSTOMER.id],
      ['firstName', ''],
      ['lastName', ' Ruiz '],
      ['birthDate', '1985-07-03'],
    ]);

    await openProfile(page);
    // Each opening loads anew and starts in view mode, even though the screen was last left from
    // edit mode; hence two profile requests in all.
    await expect(firstName(page)).toHaveValue('Anita');
    await expect(firstName(page)).toBeDisabled();
    expect(profileRequests(backend)).toHaveLength(2);
  });

  test('the date picker, in Spanish, writes the chosen day as YYYY-MM-DD', async ({ page, backend }) => {
    await signInWith(page, backend, { reply: LOAD_REPLY });
    // The refusal does not matter to this test, which is about the date in the request; its alert
    // marks the moment when the request has been answered.
    backend.on('modifyCustomer', { reply: { success: 0, title: 'Error', message: 'No se guardó' } });
    await openProfile(page);
    await editButton(page).click();
    await birthDate(page).click();
    const picker = page.locator('ion-modal ion-datetime');
    // The picker opens on the month of the stored date, 1985-07-03, and names it in Spanish.
    await expect(picker).toContainText('julio de 1985');
    // Named once it has come to rest: a tap retried on a sliding dialog scrolls the calendar on to August.
    await expect(picker.getByRole('button', { name: 'Mes siguiente' })).toBeVisible();
    // The calendar's attributes count months from 1, so July is 7, in line with the 07 in the
    // expected date.
    await picker.locator('.calendar-day[data-year="1985"][data-month="7"][data-day="20"]').click();
    await picker.getByRole('button', { name: 'Aceptar' }).click();
    await expect(picker).toBeHidden();
    // The chosen day shows on the form as soon as the picker is confirmed, before anything is
    // saved.
    await expect(birthDateText(page)).toHaveText('1985-07-20');
    await saveButton(page).click();
    await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('No se guardó');
    expect(backend.sent('modifyCustomer')[0].body).toContainEqual(['birthDate', '1985-07-20']);
  });

  test('a refused save keeps edit mode and the typed values; a lost one says so', async ({ page, backend }) => {
    await signInWith(page, backend, { reply: LOAD_REPLY });
    // Used in turn: the first save is refused with a reply, the second gets no answer at all.
    backend.on('modifyCustomer', { reply: { success: 0, title: '<b>Error</b>', message: 'El nombre es obligatorio' } }, { abort: true });
    await openProfile(page);
    await editButton(page).click();
    await firstName(page).fill('Ana ');
    await saveButton(page).click();
    // The backend's title is shown as plain text, so its tags have to remain visible instead of
    // making the word bold.
    await expect(alertBox(page).locator('.alert-title')).toHaveText('<b>Error</b>');
    await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('El nombre es obligatorio');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    // The first alert must be gone before the second save, or the checks that follow could read
    // the old one.
    await expect(alertBox(page)).toHaveCount(0);

    await saveButton(page).click();
    // With no reply there is no title or message to pass on, so the app supplies its own.
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Error');
    await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('Error desconocido. Verifica tu conexión a internet.');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    // Checked after both failures: neither the refusal nor the lost request may throw away the
    // typed value or leave edit mode.
    await expect(firstName(page)).toHaveValue('Ana ');
    await expect(saveButton(page)).toBeEnabled();
    await overlayGone(page);
  });

  // Replies that are valid JSON but hold no usable customer. The list wraps a good reply in an
  // array, and the last case has all the data but a null id; both must be turned down.
  for (const [name, answer] of [
    ['a refusal', { reply: { success: 0, message: 'Usuario o contraseña incorrectos' } }],
    ['a JSON null', { reply: null }],
    ['a list', { reply: [LOAD_REPLY] }],
    ['a text', { reply: 'error' }],
    ['an accepted reply without a customer', { reply: { success: 1, data: {} } }],
    ['an accepted reply whose customer has no id', { reply: { success: 1, data: { customer: { ...LOADED, id: null } } } }],
  ] as const) {
    test(`${name} on loading says so and closes the screen`, async ({ page, backend }) => {
      await signInWith(page, backend, answer);
      await openProfile(page);
      await expect(alertBox(page).locator('.alert-title')).toHaveText('Error');
      await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('Ocurrió un error al recuperar la información. Inténtalo de nuevo.');
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
      await expectClosed(page);
    });
  }

  // Unlike the cases above, these bring no alert from the profile and do not close it; the
  // customer closes it. The error status carries a complete, valid customer, which must be ignored
  // because of the status.
  for (const [name, answer] of [
    ['a lost connection', { abort: true }],
    ['an error status', { status: 500, reply: LOAD_REPLY }],
    ['a body that is not JSON', { body: '<html>Error</html>' }],
  ] as const) {
    test(`after ${name} on loading shows only the background, and "Cerrar" closes`, async ({ page, backend }) => {
      await signInWith(page, backend, answer);
      await openProfile(page);
      await overlayGone(page);
      await expect(alertBox(page)).toHaveCount(0);
      await expect(page.locator('app-profile form')).toHaveCount(0);
      await page.locator('app-profile').getByRole('button', { name: 'Cerrar' }).click();
      await expectClosed(page);
    });
  }

  test('the side menu shows the saved name at once, and keeps it after a refused save', async ({ page, backend }) => {
    // Both openings load "Ana María" again, since a single answer is repeated. The menu's "Anita"
    // can therefore come only from the accepted save, and the second load must not overwrite it.
    await signInWith(page, backend, { reply: LOAD_REPLY });
    backend.on(
      'modifyCustomer',
      { reply: { success: 1, title: 'Perfil actualizado', message: 'Tus datos se guardaron' } },
      { reply: { success: 0, title: 'Error', message: 'No se guardó' } },
    );
    const menuName = page.locator('ion-menu .menu-name');
    const save = async (typed: string) => {
      // Waits for the load to fill the form first; a name typed earlier could be replaced when the
      // reply arrives.
      await expect(firstName(page)).toHaveValue('Ana María');
      await editButton(page).click();
      await firstName(page).fill(typed);
      await saveButton(page).click();
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
    };

    await openProfile(page);
    await save('Anita');
    await expectClosed(page);
    await page.getByRole('button', { name: 'Menú' }).click();
    await expect(menuName).toHaveText('Anita López Ruiz');

    await page.getByRole('button', { name: 'Perfil de usuario' }).click();
    await save('Rechazada');
    // A refused save leaves the screen open, so it has to be left by hand; after the accepted one
    // it closed by itself.
    await page.locator('app-profile ion-back-button').click();
    await expectClosed(page);
    await page.getByRole('button', { name: 'Menú' }).click();
    await expect(menuName).toHaveText('Anita López Ruiz');
  });

  test('without a stored customer closes at once, asking nothing', async ({ page, backend }) => {
    await signInWith(page, backend, { reply: LOAD_REPLY });
    // The app stores the customer a moment after the sign-in: removed before that, it would come back.
    await expect.poll(() => storedKeys(page)).toContain('userdata');
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Opened without a version number, the database keeps its current one. The deletion goes
          // behind the app's back, as if the stored customer had been lost while signed in.
          const open = indexedDB.open('nubiro');
          open.onsuccess = () => {
            const transaction = open.result.transaction('values', 'readwrite');
            transaction.objectStore('values').delete('userdata');
            // Resolves when the transaction completes, not when the delete request succeeds, so
            // the removal is committed before the profile is opened.
            transaction.oncomplete = () => resolve();
          };
        }),
    );
    // Tapped by hand instead of through `openProfile`, which waits for the title of a screen that
    // here closes at once.
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('button', { name: 'Perfil de usuario' }).click();
    await expectClosed(page);
    // A good answer was scripted, so the closing is not due to a failed load: without a customer
    // no request may go out.
    expect(profileRequests(backend)).toEqual([]);
  });
});
