import { Page } from '@playwright/test';
import { FakeBackend } from './support/backend';
import { CUSTOMER, SIMS, USER_DATA, expect, overlayGone, signIn, test } from './support/fixtures';

const SIM = SIMS[0];
const PROFILE = { msisdn: SIM.msisdn, balance: 77.25, type: 'Prepago', status: 'Activa', iccid: '8952140000099', customerEmail: CUSTOMER.email };
const EXTRAS = [{ country: 'usa', number: '13055550101' }];
const USAGE = [{ name: 'Europa 1 GB', expirationDate: '2027-01-15', dataUsedPercent: 40, dataUsed: 200, dataAvaiable: 500 }];
const FAILED = 'No se pudo cargar esta información.';

type DetailRead = 'getDetailSim' | 'getExtraSim' | 'getPackageUsage';
const GOOD: Record<DetailRead, object> = {
  getDetailSim: { reply: PROFILE },
  getExtraSim: { reply: EXTRAS },
  getPackageUsage: { reply: USAGE },
};

function detail(page: Page) {
  return page.locator('app-sim-detail');
}

async function openSim(page: Page, backend: FakeBackend): Promise<void> {
  await signIn(page, backend);
  await page.locator('app-list-sims ion-item').first().click();
  await expect(detail(page).locator('ion-title')).toHaveText('Detalle');
}

// What each part shows once its read has come, and where it sits.
const PARTS: Record<DetailRead, { part: string; shows: string }> = {
  getDetailSim: { part: 'app-section.profile-part', shows: '77.25 USD' },
  getExtraSim: { part: 'app-section.extras-part', shows: 'USA: 13055550101' },
  getPackageUsage: { part: 'app-section.usage-part', shows: 'Europa 1 GB' },
};

const BAD_ANSWERS: { name: string; answer: object }[] = [
  { name: 'lost', answer: { abort: true } },
  { name: 'refused', answer: { reply: { success: 0, title: 'Error', message: 'No permitido' } } },
  { name: 'an error status', answer: { status: 500 } },
];

test.describe('parts of the SIM detail', () => {
  for (const read of Object.keys(PARTS) as DetailRead[]) {
    for (const { name, answer } of BAD_ANSWERS) {
      // A refusal of the usage is how the backend says "no packages": not a failure.
      if (read === 'getPackageUsage' && name === 'refused') continue;
      test(`${read} ${name}: its part says so with "Reintentar", the others show, and a second reply fills it`, async ({ page, backend }) => {
        for (const other of Object.keys(GOOD) as DetailRead[]) backend.on(other, other === read ? answer : GOOD[other]);
        await openSim(page, backend);
        const screen = detail(page);
        const { part, shows } = PARTS[read];
        await expect(screen.locator(part)).toContainText(FAILED);
        await overlayGone(page);
        await expect(screen.getByText(FAILED)).toHaveCount(1);
        for (const other of Object.keys(PARTS) as DetailRead[]) {
          if (other !== read) await expect(screen.getByText(PARTS[other].shows)).toBeVisible();
        }
        await expect(screen.getByText(shows)).toHaveCount(0);
        // The screen's time does not speak for the part that is missing.
        await expect(screen.locator('.freshness')).not.toContainText('Actualizado');
        await expect(screen.locator('.freshness')).toContainText('Sin cargar:');
        if (read === 'getDetailSim') {
          await expect(screen.getByRole('button', { name: 'Recarga de saldo' })).toBeDisabled();
          await expect(screen.getByText('Para recargar o comprar paquetes hacen falta los datos de esta SIM.')).toBeVisible();
        }

        const before = { detail: backend.sent('getDetailSim').length, extras: backend.sent('getExtraSim').length };
        backend.on(read, GOOD[read]);
        await screen.locator(part).getByRole('button', { name: 'Reintentar' }).click();
        await expect(screen.getByText(shows)).toBeVisible();
        await expect(screen.getByText(FAILED)).toHaveCount(0);
        await expect(screen.locator('.freshness')).toContainText('Actualizado:');
        // Only that part's read was asked again.
        expect(backend.sent(read)).toHaveLength(2);
        if (read !== 'getDetailSim') expect(backend.sent('getDetailSim')).toHaveLength(before.detail);
        if (read !== 'getExtraSim') expect(backend.sent('getExtraSim')).toHaveLength(before.extras);
        if (read === 'getDetailSim') await expect(screen.getByRole('button', { name: 'Recarga de saldo' })).toBeEnabled();
      });
    }
  }

  test('a hanging getDetailSim never shows a blank balance nor a fresh time; the other parts show', async ({ page, backend }) => {
    backend.on('getDetailSim', { reply: PROFILE, hang: true }).on('getExtraSim', GOOD.getExtraSim).on('getPackageUsage', GOOD.getPackageUsage);
    await openSim(page, backend);
    const screen = detail(page);
    await expect(screen.getByText('Europa 1 GB')).toBeVisible();
    await expect(screen.getByText('USA: 13055550101')).toBeVisible();
    await expect(screen.locator('app-section.profile-part [role="status"]')).toContainText('se está cargando');
    await expect(screen.locator('.balance-amount')).toHaveCount(0);
    await expect(screen.getByText('SIM ICCID')).toHaveCount(0);
    await expect(screen.getByText(/Actualizado/)).toHaveCount(0);
    await expect(screen.locator('.freshness')).toHaveText('Sin cargar: Saldo y datos de la SIM');
    await expect(screen.getByRole('button', { name: 'Paquetes', exact: true })).toBeDisabled();

    backend.release('getDetailSim');
    await expect(screen.locator('.balance-amount')).toHaveText('77.25 USD');
    await expect(screen.locator('.freshness')).toContainText('Actualizado:');
  });

  test('packages: none shows the empty state only for a reply that says so', async ({ page, backend }) => {
    backend.on('getDetailSim', GOOD.getDetailSim).on('getExtraSim', GOOD.getExtraSim);
    backend.on('getPackageUsage', { reply: { success: 0, message: 'La SIM no tiene suscripciones activas' } });
    await openSim(page, backend);
    const usage = detail(page).locator('app-section.usage-part');
    await expect(usage).toContainText('No tienes paquetes activos.');
    await expect(usage.getByText('La SIM no tiene suscripciones activas')).toHaveCount(0);

    backend.on('getPackageUsage', { reply: 'roto' });
    await detail(page).locator('ion-back-button').click();
    await page.locator('app-list-sims ion-item').first().click();
    await expect(usage).toContainText(FAILED);
    await expect(usage.getByText('No tienes paquetes activos.')).toHaveCount(0);
  });
});

test.describe('offline with nothing kept', () => {
  test('a SIM never opened says "Sin datos guardados de esta SIM" with "Reintentar", which fills it back online', async ({ page, backend, context }) => {
    for (const read of Object.keys(GOOD) as DetailRead[]) backend.on(read, GOOD[read]);
    await signIn(page, backend);
    // Another SIM opened first brings the screen's code, which the test's server does not serve offline.
    await page.locator('app-list-sims ion-item').nth(1).click();
    await expect(detail(page).locator('.balance-amount')).toHaveText('77.25 USD');
    await detail(page).locator('ion-back-button').click();
    await expect(detail(page)).toHaveCount(0);
    await overlayGone(page);
    await context.setOffline(true);
    // Routed requests are answered even offline: the fake drops them as the link would.
    for (const read of Object.keys(GOOD) as DetailRead[]) backend.on(read, { abort: true });
    await page.locator('app-list-sims ion-item').first().click();
    const screen = detail(page);
    await expect(screen.getByText('Sin datos guardados de esta SIM')).toBeVisible();
    await overlayGone(page);
    await expect(screen.getByText('Saldo:')).toHaveCount(0);
    await expect(screen.getByText(FAILED)).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Recarga de saldo' })).toBeDisabled();

    // "Reintentar" asks for all of the SIM again.
    const asked = backend.sent('getDetailSim').length;
    await screen.locator('app-section.profile-part').getByRole('button', { name: 'Reintentar' }).click();
    await expect.poll(() => backend.sent('getPackageUsage').length).toBe(asked + 1);
    expect(backend.sent('getDetailSim')).toHaveLength(asked + 1);
    await expect(screen.getByText('Sin datos guardados de esta SIM')).toBeVisible();

    // Back online the screen reloads by itself.
    for (const read of Object.keys(GOOD) as DetailRead[]) backend.on(read, GOOD[read]);
    await context.setOffline(false);
    await expect(screen.locator('.balance-amount')).toHaveText('77.25 USD');
    await expect(screen.getByText('Europa 1 GB')).toBeVisible();
  });

  test('the same after "Cancelar" on a hanging read', async ({ page, backend }) => {
    for (const read of Object.keys(GOOD) as DetailRead[]) backend.on(read, { ...GOOD[read], hang: true });
    await signIn(page, backend);
    await page.locator('app-list-sims ion-item').first().click();
    await page.locator('ion-loading').getByRole('button', { name: 'Cancelar' }).click();
    await expect(detail(page).getByText('Sin datos guardados de esta SIM')).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Reintentar' })).toHaveCount(1);
  });

  for (const { screen, entry, selector } of [
    { screen: 'profile', entry: 'Perfil', selector: 'app-profile' },
    { screen: 'address book', entry: 'Direcciones', selector: 'app-addresses' },
  ]) {
    test(`the ${screen} says "Sin conexión. No hay datos guardados de esta pantalla." with "Reintentar"`, async ({ page, backend, context }) => {
      backend.on('getAddressBook', { reply: { success: 1, data: { addressBook: [] } } });
      await signIn(page, backend);
      // Opened once online for its code, which the test's server does not serve offline; nothing of it is kept.
      await page.getByRole('button', { name: 'Menú' }).click();
      await page.getByRole('button', { name: entry }).click();
      const shown = page.locator(selector);
      await overlayGone(page);
      await shown.locator('ion-back-button').click();
      await expect(shown).toHaveCount(0);
      await context.setOffline(true);
      const read = screen === 'profile' ? 'getUser' : 'getAddressBook';
      backend.on(read, { abort: true });
      await page.getByRole('button', { name: 'Menú' }).click();
      await page.getByRole('button', { name: entry }).click();
      await expect(shown.getByText('Sin conexión. No hay datos guardados de esta pantalla.')).toBeVisible();
      await expect(shown.locator('form, ion-list')).toHaveCount(0);

      const asked = backend.sent(read).length;
      await shown.getByRole('button', { name: 'Reintentar' }).click();
      await expect.poll(() => backend.sent(read).length).toBe(asked + 1);
      await expect(shown.getByText('Sin conexión. No hay datos guardados de esta pantalla.')).toBeVisible();

      backend.on(read, screen === 'profile' ? { reply: { success: 1, data: USER_DATA } } : { reply: { success: 1, data: { addressBook: [] } } });
      await context.setOffline(false);
      // Back online it reloads by itself (the address book) or at "Reintentar" (the profile has no reload of its own).
      if (screen === 'profile') await shown.getByRole('button', { name: 'Reintentar' }).click();
      await expect(shown.getByText('Sin conexión. No hay datos guardados de esta pantalla.')).toHaveCount(0);
      await expect(shown.getByText(screen === 'profile' ? 'Fecha de nacimiento' : 'No tienes direcciones guardadas.').first()).toBeVisible();
    });
  }
});
