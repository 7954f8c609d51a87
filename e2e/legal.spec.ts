import { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

async function openRegistration(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Regístrate' }).click();
  await expect(page.getByRole('textbox', { name: 'Nombre(s)' })).toBeVisible();
}

const LEGAL = [
  { link: 'Aviso de privacidad', tag: 'app-aviso', title: 'Aviso de privacidad' },
  { link: 'términos y condiciones', tag: 'app-terminos', title: 'Términos y condiciones' },
] as const;

function modal(page: Page, tag: string) {
  return page.locator(`ion-modal ${tag}`);
}

test.describe('legal texts', () => {
  test('the privacy notice shows its heading, sub-heading, five paragraphs and three purposes', async ({ page, appErrors }) => {
    void appErrors;
    await openRegistration(page);
    await page.getByRole('button', { name: 'Aviso de privacidad' }).click();
    const aviso = modal(page, 'app-aviso');
    await expect(aviso.locator('ion-title')).toHaveText('Aviso de privacidad');
    await expect(aviso.locator('h1')).toHaveCount(1);
    await expect(aviso.locator('h2')).toHaveText('¿Quién es el responsable de sus datos personales?');
    await expect(aviso.locator('.legal > p')).toHaveCount(5);
    await expect(aviso.locator('ul > li')).toHaveCount(3);
    await expect(aviso.locator('.legal a, .legal button')).toHaveCount(0);
  });

  test('the terms show two headings and 180 paragraphs, and scroll to their closing notice', async ({ page, appErrors }) => {
    void appErrors;
    await openRegistration(page);
    await page.getByRole('button', { name: 'términos y condiciones' }).click();
    const terminos = modal(page, 'app-terminos');
    await expect(terminos.locator('ion-title')).toHaveText('Términos y condiciones');
    await expect(terminos.locator('.legal > h1')).toHaveCount(2);
    await expect(terminos.locator('.legal > p')).toHaveCount(180);
    await expect(terminos.locator('.legal > p').filter({ hasText: /^• / })).toHaveCount(59);
    await expect(terminos.locator('.legal > :not(h1):not(p)')).toHaveCount(0);
    const closing = terminos.locator('.legal > p').last();
    await closing.scrollIntoViewIfNeeded();
    await expect(closing).toBeInViewport();
  });

  test('both open and close in any order over the registration, which keeps what was typed', async ({ page, appErrors }) => {
    void appErrors;
    await openRegistration(page);
    await page.getByRole('textbox', { name: 'Nombre(s)' }).fill('Ana');
    await page.locator('app-register').getByRole('textbox', { name: 'Correo electrónico', exact: true }).fill('ana@correo.mx');
    for (const { link, tag, title } of [...LEGAL, ...LEGAL.toReversed(), LEGAL[0]]) {
      await page.getByRole('button', { name: link }).click();
      await expect(modal(page, tag).locator('ion-title')).toHaveText(title);
      await modal(page, tag).getByRole('button', { name: 'Cerrar' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    }
    await expect(page.getByRole('textbox', { name: 'Nombre(s)' })).toHaveValue('Ana');
    await expect(page.locator('app-register').getByRole('textbox', { name: 'Correo electrónico', exact: true })).toHaveValue('ana@correo.mx');
  });
});
