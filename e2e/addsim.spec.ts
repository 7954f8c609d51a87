import { Page } from '@playwright/test';
import { FakeBackend } from './support/backend';
import { CUSTOMER, alertBox, expect, overlayGone, signIn, test } from './support/fixtures';

const ICCID = '8952140000099990001';
const PUK = '12345678';

async function openAddSim(page: Page, backend: FakeBackend) {
  await signIn(page, backend);
  await page.getByRole('button', { name: 'Agregar nueva SIM' }).click();
  const screen = page.locator('app-addsim');
  await expect(screen.locator('ion-title')).toHaveText('Agregar nueva SIM');
  return screen;
}

test.describe('add SIM', () => {
  const checks = [
    { title: 'both fields empty', iccid: '', puk: '', message: 'Escribe el ICCID' },
    { title: 'the PUK alone', iccid: '', puk: PUK, message: 'Escribe el ICCID' },
    { title: 'the ICCID alone', iccid: ICCID, puk: '', message: 'Escribe el PUK' },
  ];
  for (const { title, iccid, puk, message } of checks) {
    test(`checks the form before sending: ${title}`, async ({ page, backend }) => {
      const screen = await openAddSim(page, backend);
      if (iccid) await screen.getByRole('textbox', { name: 'ICCID' }).fill(iccid);
      if (puk) await screen.getByRole('textbox', { name: 'PUK' }).fill(puk);
      await screen.getByRole('button', { name: 'Registrar' }).click();
      await expect(alertBox(page)).toContainText('Error');
      await expect(alertBox(page).locator('.alert-sub-title')).toHaveText(message);
      await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
      expect(backend.sent('assignExistingSim')).toHaveLength(0);
    });
  }

  test('a success (as text) returns to the SIM list, which reloads, with the alert over it', async ({ page, backend }) => {
    backend.on('assignExistingSim', { reply: { success: '1', title: 'SIM agregada', message: 'La SIM <b>5255</b> se agregó' } });
    const screen = await openAddSim(page, backend);
    const listLoads = backend.sent('getListSims').length;
    await screen.getByRole('textbox', { name: 'ICCID' }).fill(ICCID);
    await screen.getByRole('textbox', { name: 'PUK' }).fill(PUK);
    await screen.getByRole('button', { name: 'Registrar' }).click();

    await expect(alertBox(page).locator('.alert-title')).toHaveText('SIM agregada');
    await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('La SIM <b>5255</b> se agregó');
    await expect(page.locator('app-addsim')).toHaveCount(0);
    await expect(page.locator('app-list-sims')).toBeVisible();
    await expect.poll(() => backend.sent('getListSims').length).toBe(listLoads + 1);
    await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(alertBox(page)).toHaveCount(0);

    const [request] = backend.sent('assignExistingSim');
    expect(request.method).toBe('POST');
    expect(request.body).toEqual([
      ['postData', 'assignExistingSim'],
      ['customerId', CUSTOMER.id],
      ['iccid', ICCID],
      ['puk', PUK],
    ]);
  });

  const stays = [
    {
      title: 'a refusal shows the backend’s texts',
      answer: { reply: { success: 0, title: 'Error', message: 'El ICCID o el PUK no son correctos' } },
      alertTitle: 'Error',
      alertMessage: 'El ICCID o el PUK no son correctos',
    },
    {
      title: 'a transport failure',
      answer: { abort: true },
      alertTitle: 'Error desconocido',
      alertMessage: 'Ocurrió un error al agregar la SIM. Inténtalo de nuevo.',
    },
    {
      title: 'a reply that is no envelope',
      answer: { reply: [1] },
      alertTitle: 'Error desconocido',
      alertMessage: 'Ocurrió un error al agregar la SIM. Inténtalo de nuevo.',
    },
  ];
  for (const { title, answer, alertTitle, alertMessage } of stays) {
    test(`stays with the typed values after ${title}`, async ({ page, backend }) => {
      backend.on('assignExistingSim', answer);
      const screen = await openAddSim(page, backend);
      await screen.getByRole('textbox', { name: 'ICCID' }).fill(ICCID);
      await screen.getByRole('textbox', { name: 'PUK' }).fill(PUK);
      await screen.getByRole('button', { name: 'Registrar' }).click();
      await expect(alertBox(page).locator('.alert-title')).toHaveText(alertTitle);
      await expect(alertBox(page).locator('.alert-sub-title')).toHaveText(alertMessage);
      await overlayGone(page);
      await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
      await expect(screen).toBeVisible();
      await expect(screen.getByRole('textbox', { name: 'ICCID' })).toHaveValue(ICCID);
      await expect(screen.getByRole('textbox', { name: 'PUK' })).toHaveValue(PUK);
      expect(backend.sent('assignExistingSim')).toHaveLength(1);
    });
  }
});
