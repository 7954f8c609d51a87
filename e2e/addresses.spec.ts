import { Locator, Page } from '@playwright/test';
import { alertBox, expect, overlayGone, signIn, test } from './support/fixtures';

const HOME = {
  id: 7,
  firstName: 'Ana',
  lastName: 'López',
  street: 'Calle Hidalgo 25',
  city: 'Coyoacán',
  state: 'Ciudad de México',
  postCode: '04000',
  country: 'MX',
};
const OFFICE = { ...HOME, id: '12', street: '<b>Av. Reforma</b> 222', city: 'Cuauhtémoc', postCode: '06600', country: 'mx' };
const BOOK = { success: 1, message: '', data: { addressBook: [HOME, OFFICE] } };

async function openAddresses(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: 'Direcciones' }).click();
  await expect(page.locator('app-addresses ion-title')).toHaveText('Direcciones');
}

function rows(page: Page): Locator {
  return page.locator('app-addresses ion-item-sliding');
}

/** Slides the row to the left with the pointer, as a finger would (again if an overlay took the first drag). */
async function slideOpen(page: Page, row: Locator): Promise<void> {
  const option = row.getByRole('button', { name: 'Editar' });
  await expect(async () => {
    await overlayGone(page);
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 20, y);
    await page.mouse.up();
    await expect(option).toBeVisible({ timeout: 1000 });
  }).toPass();
}

const field = (page: Page, name: string) => page.locator('app-editaddress').getByRole('textbox', { name, exact: true });
const editButton = (page: Page) => page.locator('app-editaddress').getByRole('button', { name: 'Editar' });
const saveButton = (page: Page) => page.locator('app-editaddress').getByRole('button', { name: 'Guardar' });

async function editRow(page: Page, index: number): Promise<void> {
  const row = rows(page).nth(index);
  await slideOpen(page, row);
  await row.getByRole('button', { name: 'Editar' }).click();
  await expect(page.locator('app-editaddress ion-title')).toHaveText('Editar dirección');
}

test.describe('address book', () => {
  test('lists every address with street, postal code and state, as text, for the stored customer', async ({ page, backend }) => {
    backend.on('getAddressBook', { reply: BOOK });
    await signIn(page, backend);
    await openAddresses(page);
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).nth(0).locator('h2')).toHaveText('Ana López');
    await expect(rows(page).nth(0).locator('p')).toHaveText(['Calle Hidalgo 25, 04000, Ciudad de México']);
    await expect(rows(page).nth(1).locator('p')).toHaveText(['<b>Av. Reforma</b> 222, 06600, Ciudad de México']);
    await expect(page.locator('app-addresses')).not.toContainText('Trabajo');
    await expect(page.locator('app-addresses')).not.toContainText('Coyoacán');
    expect(backend.sent('getAddressBook')[0].query).toEqual([
      ['action', 'getAddressBook'],
      ['customerId', '41'],
    ]);
    // Tapping the row opens its address for editing, as its swiped "Editar" does.
    backend.on('getAddress', { reply: { success: 1, data: { address: HOME } } });
    await rows(page).nth(0).locator('ion-item').click();
    await expect(page.locator('app-editaddress ion-title')).toHaveText('Editar dirección');
    await expect.poll(() => backend.sent('getAddress').map((sent) => sent.query)).toEqual([
      [
        ['action', 'getAddress'],
        ['addressId', '7'],
      ],
    ]);
  });

  test('shows an empty list for no addresses', async ({ page, backend }) => {
    backend.on('getAddressBook', { reply: { success: 1, data: { addressBook: [] } } });
    await signIn(page, backend);
    await openAddresses(page);
    await expect(page.locator('app-addresses ion-list')).toBeAttached();
    await expect(page.getByText('No tienes direcciones guardadas.')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });

  for (const [name, reply] of [
    ['a reply without a list', { success: 0, message: 'No encontramos tu cuenta' }],
    ['a list where a record was expected', [HOME]],
    ['list items that are not records', { data: { addressBook: [null, 'x', 3] } }],
  ] as const) {
    test(`says the book could not be loaded for ${name}`, async ({ page, backend }) => {
      backend.on('getAddressBook', { reply });
      await signIn(page, backend);
      await openAddresses(page);
      await expect(page.locator('app-addresses').getByText('No se pudo cargar esta información.')).toBeVisible();
      await expect(page.locator('app-addresses').getByRole('button', { name: 'Reintentar' })).toBeVisible();
      await expect(page.getByText('No tienes direcciones guardadas.')).toHaveCount(0);
      await expect(rows(page)).toHaveCount(0);
      await expect(alertBox(page)).toHaveCount(0);
    });
  }

  test('reloads on every return and keeps the rows when a reload fails', async ({ page, backend }) => {
    backend.on('getAddressBook', { reply: BOOK }, { abort: true }, { reply: { data: { addressBook: [HOME] } } });
    backend.on('getAddress', { abort: true });
    await signIn(page, backend);
    await openAddresses(page);
    await expect(rows(page)).toHaveCount(2);
    await editRow(page, 0);
    await page.locator('app-editaddress').getByRole('button', { name: 'Atrás' }).click();
    await expect(page.locator('app-editaddress')).toHaveCount(0);
    await overlayGone(page);
    await expect.poll(() => backend.sent('getAddressBook').length).toBe(2);
    await expect(rows(page)).toHaveCount(2);
    await editRow(page, 1);
    await page.locator('app-editaddress').getByRole('button', { name: 'Atrás' }).click();
    await expect(rows(page)).toHaveCount(1);
    expect(backend.sent('getAddressBook')).toHaveLength(3);
  });
});

test.describe('address editing', () => {
  test('loads the address, edits it and sends the names and country as loaded, then shows the refreshed list', async ({ page, backend }) => {
    const edited = { ...OFFICE, street: 'Av. Reforma 300 ', postCode: '' };
    backend.on('getAddressBook', { reply: BOOK }, { reply: { data: { addressBook: [HOME, edited] } } });
    backend.on('getAddress', { reply: { success: 1, data: { address: OFFICE } } });
    backend.on('modifyAddress', { reply: { success: '1', title: 'Dirección actualizada', message: 'Se guardó' } });
    await signIn(page, backend);
    await openAddresses(page);
    await editRow(page, 1);
    await expect(field(page, 'Nombre')).toHaveValue('Ana');
    expect(backend.sent('getAddress')[0].query).toEqual([
      ['action', 'getAddress'],
      ['addressId', '12'],
    ]);
    await expect(field(page, 'Calle y número')).toHaveValue('<b>Av. Reforma</b> 222');
    await expect(field(page, 'Alcaldía o municipio')).toHaveValue('Cuauhtémoc');
    await expect(page.locator('app-editaddress')).not.toContainText('mx');
    for (const name of ['Nombre', 'Apellido', 'Calle y número', 'Alcaldía o municipio', 'Estado', 'Código postal']) {
      await expect(field(page, name)).toBeDisabled();
    }
    await expect(saveButton(page)).toBeDisabled();

    await editButton(page).click();
    await expect(field(page, 'Nombre')).toBeDisabled();
    await expect(field(page, 'Apellido')).toBeDisabled();
    await field(page, 'Calle y número').fill('Av. Reforma 300 ');
    await field(page, 'Código postal').fill('');
    // Leaving edit mode keeps the typed values.
    await editButton(page).click();
    await expect(saveButton(page)).toBeDisabled();
    await expect(field(page, 'Calle y número')).toHaveValue('Av. Reforma 300 ');
    await editButton(page).click();
    await saveButton(page).click();

    await expect(alertBox(page).locator('.alert-title')).toHaveText('Dirección actualizada');
    await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('Se guardó');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('app-editaddress')).toHaveCount(0);
    await expect(rows(page).nth(1).locator('p').first()).toHaveText('Av. Reforma 300 , , Ciudad de México');
    await expect(rows(page).nth(1).getByRole('button', { name: 'Editar' })).toBeHidden();
    expect(backend.sent('modifyAddress')[0].body).toEqual([
      ['postData', 'modifyAddress'],
      ['firstName', 'Ana'],
      ['lastName', 'López'],
      ['addressId', '12'],
      ['street', 'Av. Reforma 300 '],
      ['city', 'Cuauhtémoc'],
      ['state', 'Ciudad de México'],
      ['postCode', ''],
      ['country', 'mx'],
    ]);
  });

  test('a refused save keeps edit mode and the typed values; a lost one says so', async ({ page, backend }) => {
    backend.on('getAddressBook', { reply: BOOK });
    backend.on('getAddress', { reply: { data: { address: HOME } } });
    backend.on('modifyAddress', { reply: { success: 0, title: 'Error', message: '<i>Todos</i> los campos son obligatorios' } }, { status: 500 });
    await signIn(page, backend);
    await openAddresses(page);
    await editRow(page, 0);
    await editButton(page).click();
    await field(page, 'Estado').fill('');
    await saveButton(page).click();
    await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('<i>Todos</i> los campos son obligatorios');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    await saveButton(page).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Error');
    await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('Error desconocido. Verifica tu conexión a internet.');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(field(page, 'Estado')).toHaveValue('');
    await expect(field(page, 'Estado')).toBeEnabled();
    await expect(saveButton(page)).toBeEnabled();
    expect(backend.sent('modifyAddress')).toHaveLength(2);
  });

  for (const [name, answer] of [
    ['a lost connection', { abort: true }],
    ['a reply without the address', { reply: { success: 0, message: 'No encontramos la dirección' } }],
  ] as const) {
    test(`after ${name} on loading shows no form and nothing can be saved`, async ({ page, backend }) => {
      backend.on('getAddressBook', { reply: BOOK });
      backend.on('getAddress', answer);
      await signIn(page, backend);
      await openAddresses(page);
      await editRow(page, 0);
      await overlayGone(page);
      await expect(page.locator('app-editaddress ion-input')).toHaveCount(0);
      await expect(alertBox(page)).toHaveCount(0);
      await editButton(page).click();
      await expect(saveButton(page)).toBeDisabled();
      expect(backend.sent('modifyAddress')).toEqual([]);
    });
  }
});
