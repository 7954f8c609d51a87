import { Page } from '@playwright/test';
import { alertBox, expect, overlayGone, test } from './support/fixtures';

function userField(page: Page) {
  return page.locator('app-forgot').getByRole('textbox', { name: 'Correo electrónico o número' });
}

async function openRecovery(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  await expect(page.locator('app-forgot ion-title')).toHaveText('Recuperar contraseña');
}

async function recover(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Recuperar' }).click();
}

test.describe('password recovery', () => {
  test('asks for the account and sends nothing while the field is empty', async ({ page, backend }) => {
    await openRecovery(page);
    await recover(page);
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Error');
    await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('Escribe tu correo o número registrado');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    expect(backend.requests).toEqual([]);
  });

  test('shows the backend words whether it accepted or not, and stays with the value as typed', async ({ page, backend }) => {
    backend.on(
      'sendPasswordRetrievalEmail',
      { reply: { success: 1, title: 'Recuperar contraseña', message: 'Te enviamos las instrucciones' } },
      { reply: { success: 0, title: 'Error', message: '<b>No existe</b> la cuenta' } },
    );
    await openRecovery(page);
    await userField(page).fill('   ');
    await recover(page);
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Recuperar contraseña');
    await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('Te enviamos las instrucciones');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertBox(page)).toHaveCount(0);

    await userField(page).fill(' +52 55 1234 5678');
    await recover(page);
    await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('<b>No existe</b> la cuenta');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(userField(page)).toHaveValue(' +52 55 1234 5678');
    await expect(page.locator('app-forgot')).toBeVisible();

    expect(backend.sent('sendPasswordRetrievalEmail').map((request) => request.body)).toEqual([
      [
        ['postData', 'sendPasswordRetrievalEmail'],
        ['email', '   '],
      ],
      [
        ['postData', 'sendPasswordRetrievalEmail'],
        ['email', ' +52 55 1234 5678'],
      ],
    ]);
  });

  for (const [name, answer] of [
    ['an unreachable backend', { abort: true, delayMs: 300 }],
    ['an error status', { status: 500, delayMs: 300, reply: { title: 'x', message: 'y' } }],
    ['a reply that is not a record', { reply: null, delayMs: 300 }],
  ] as const) {
    test(`shows nothing but the overlay going away after ${name}`, async ({ page, backend }) => {
      backend.on('sendPasswordRetrievalEmail', answer);
      await openRecovery(page);
      await userField(page).fill('ana@correo.mx');
      await recover(page);
      await expect(page.locator('ion-loading')).toBeVisible();
      await overlayGone(page);
      await expect(alertBox(page)).toHaveCount(0);
      await expect(userField(page)).toHaveValue('ana@correo.mx');
      await recover(page);
      await expect.poll(() => backend.sent('sendPasswordRetrievalEmail').length).toBe(2);
    });
  }
});
