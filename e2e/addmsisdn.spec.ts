import { Page } from '@playwright/test';
import { FakeBackend } from './support/backend';
import { SIMS, alertBox, expect, overlayGone, signIn, test } from './support/fixtures';

// The profile's own number differs from the listed one, so the test sees which one is sent.
const PROFILE = { msisdn: '5215599999999', balance: 0, type: 'Prepago', status: 'Activa', iccid: '8952', country: 'MEX' };

async function openAddNumber(page: Page, backend: FakeBackend) {
  backend
    .on('getDetailSim', { reply: PROFILE })
    .on('getExtraSim', { reply: null })
    .on('getPackageUsage', { reply: { success: 0 } });
  await signIn(page, backend);
  await page.locator('app-list-sims ion-item').first().click();
  await page.locator('app-sim-detail').getByRole('button', { name: 'Agregar número' }).click();
  const screen = page.locator('app-addmsisdn');
  await expect(screen.locator('ion-title')).toHaveText('Agregar número');
  await overlayGone(page);
  return screen;
}

test.describe('add extra number', () => {
  test('shows the offer and, on a refusal, still returns to the SIM detail, which reloads', async ({ page, backend }) => {
    backend.on('addMsisdn', { reply: { success: 0, title: 'Error', message: 'No hay números disponibles' } });
    const screen = await openAddNumber(page, backend);
    await expect(screen).toContainText('Números de teléfono:');
    await expect(screen).toContainText('Número de Estados Unidos:');
    await expect(screen.getByRole('img', { name: 'Bandera de Estados Unidos' })).toHaveAttribute(
      'src',
      'assets/imgs/svg-icons/USA.svg',
    );
    await expect(screen.locator('b')).toHaveText('1 USD');
    await expect(screen).toContainText('¿Quieres añadir el siguiente número de teléfono a tu tarjeta SIM?');
    await expect(screen).toContainText(
      '*Tu primer teléfono es gratuito. El Resto de números adicionales se te cobrarán mensualmente por la cantidad indicada.',
    );
    const flagLoaded = await screen.locator('img.flag').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    expect(flagLoaded).toBe(true);

    await screen.getByRole('button', { name: 'Agregar' }).click();
    await expect(page.locator('app-addmsisdn')).toHaveCount(0);
    await expect(page.locator('app-sim-detail')).toBeVisible();
    await expect.poll(() => backend.sent('getDetailSim').length).toBe(2);
    await expect(alertBox(page)).toHaveCount(0);

    const [request] = backend.sent('addMsisdn');
    expect(request.method).toBe('POST');
    expect(request.body).toEqual([
      ['postData', 'addMsisdn'],
      ['msisdn', PROFILE.msisdn],
      ['countryCode', 'USA'],
    ]);
  });

  test('stays on a transport failure and can send again', async ({ page, backend }) => {
    backend.on('addMsisdn', { abort: true }, { reply: { success: 1 } });
    const screen = await openAddNumber(page, backend);
    await screen.getByRole('button', { name: 'Agregar' }).click();
    await expect.poll(() => backend.sent('addMsisdn').length).toBe(1);
    await overlayGone(page);
    await expect(screen).toBeVisible();
    await expect(alertBox(page)).toHaveCount(0);

    await screen.getByRole('button', { name: 'Agregar' }).click();
    await expect(page.locator('app-addmsisdn')).toHaveCount(0);
    expect(backend.sent('addMsisdn')).toHaveLength(2);
  });

  const leaves: { control: string; leave: (page: Page) => Promise<void> }[] = [
    { control: 'Cancelar', leave: (page) => page.locator('app-addmsisdn').getByRole('button', { name: 'Cancelar' }).click() },
    { control: 'Cerrar', leave: (page) => page.locator('app-addmsisdn').getByRole('button', { name: 'Cerrar' }).click() },
    { control: 'the back control', leave: (page) => page.locator('app-addmsisdn ion-back-button').click() },
  ];
  for (const { control, leave } of leaves) {
    test(`${control} returns to the SIM detail without sending`, async ({ page, backend }) => {
      await openAddNumber(page, backend);
      await leave(page);
      await expect(page.locator('app-addmsisdn')).toHaveCount(0);
      await expect(page.locator('app-sim-detail')).toBeVisible();
      await expect.poll(() => backend.sent('getExtraSim').length).toBe(2);
      expect(backend.sent('addMsisdn')).toHaveLength(0);
      expect(backend.sent('getDetailSim')[1].query).toContainEqual(['msisdn', SIMS[0].msisdn]);
    });
  }
});
