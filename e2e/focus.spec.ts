import { axeViolations, keyboardFocusMarked } from './support/a11y';
import { CUSTOMER, alertBox, expect, overlayGone, signIn, test } from './support/fixtures';

for (const mode of ['md', 'ios'] as const) {
  test(`a keyboard-focused alert button keeps AA contrast in ${mode} mode`, async ({ page, backend }) => {
    await page.addInitScript((ionicMode) => {
      (window as unknown as { Ionic: object }).Ionic = { config: { mode: ionicMode, animated: false } };
    }, mode);
    backend.on('getUser', { reply: { success: 0, message: 'Contraseña incorrecta' } });
    await page.goto('/');
    await keyboardFocusMarked(page);
    await page.getByRole('textbox', { name: 'Correo electrónico o número' }).fill(CUSTOMER.email);
    await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('secreto');
    await page.keyboard.press('Enter');
    const ok = alertBox(page).getByRole('button', { name: 'OK' });
    await expect(ok).toBeFocused();
    await overlayGone(page);
    await expect(ok).toHaveClass(/ion-focused/);
    expect(await axeViolations(page)).toEqual([]);
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`outline and clear buttons keep AA contrast under a resting pointer in ios mode, ${scheme}`, async ({ page, backend }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.addInitScript(() => {
      (window as unknown as { Ionic: object }).Ionic = { config: { mode: 'ios', animated: false } };
    });
    await signIn(page, backend);
    await overlayGone(page);
    const add = page.locator('app-list-sims').getByRole('button', { name: 'Agregar nueva SIM' });
    await add.hover();
    await expect(page.locator('app-list-sims ion-button:hover')).toHaveCSS('opacity', '1');
    expect(await axeViolations(page)).toEqual([]);
  });
}
