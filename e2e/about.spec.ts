import { Page } from '@playwright/test';
import { expect, signIn, test } from './support/fixtures';

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
}

function about(page: Page) {
  return page.locator('ion-modal app-about');
}

test.describe('about screen', () => {
  test('shows the brand, the rights notice and the contact screen\'s support address as text', async ({ page, backend }) => {
    await signIn(page, backend);
    await openFromMenu(page, 'Contacto y soporte');
    const emailRow = page.locator('ion-modal app-contact ion-item').filter({ hasText: 'Correo electrónico: ' });
    const contactEmail = (await emailRow.innerText()).replace('Correo electrónico: ', '').trim();
    await page.locator('ion-modal app-contact').getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await openFromMenu(page, 'Acerca de');
    await expect(about(page).locator('ion-title')).toHaveText('Acerca de');
    await expect(about(page).locator('ion-card-title')).toHaveText('Nubiro');
    await expect(about(page).locator('ion-card-content p')).toHaveText([
      /^© 2018-2026 \S/,
      'Todos los derechos reservados.',
      contactEmail,
    ]);
    expect(contactEmail).toBe('soporte@nubiro.mx');
    await expect(about(page).locator('a')).toHaveCount(0);
    const logo = about(page).locator('img[src="assets/imgs/logo.svg"]');
    await expect(logo).toBeVisible();
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  });

  test('"Cerrar" returns to the SIM list', async ({ page, backend }) => {
    await signIn(page, backend);
    await openFromMenu(page, 'Acerca de');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await about(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('app-list-sims ion-item')).toHaveCount(3);
  });
});
