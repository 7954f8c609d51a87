import { Page } from '@playwright/test';
import { expect, overlayGone, signIn, test } from './support/fixtures';

// The build's default settings (scripts/write-config.mjs).
const ROWS: [label: string, opened: string[]][] = [
  ['Teléfono: 01 55 4170 8090', ['tel:%2B52%205541708090', '_self']],
  ['Correo electrónico: soporte@nubiro.mx', ['mailto:soporte@nubiro.mx', '_self']],
  ['WhatsApp: +52 1 55 4170 8091', ['tel:%2B5215541708091', '_self']],
  ['Facebook: NubiroMx', ['https://www.facebook.com/NubiroMx', '_blank', 'noopener']],
  ['Twitter: @NubiroMx', ['https://twitter.com/NubiroMx', '_blank', 'noopener']],
  ['Instagram: nubiromx', ['https://www.instagram.com/nubiromx', '_blank', 'noopener']],
];

interface Spied {
  __opened: unknown[][];
  __order: string[];
}

/** Records what the app hands to the browser, and when the menu closes against when a modal shows. */
async function spyOnOpener(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const spied = window as unknown as Spied;
    spied.__opened = [];
    spied.__order = [];
    window.open = (...args: unknown[]) => {
      spied.__opened.push(args);
      return null;
    };
    document.addEventListener('ionDidOpen', () => spied.__order.push('menu open'));
    document.addEventListener('ionDidClose', () => spied.__order.push('menu closed'));
    document.addEventListener('ionModalWillPresent', () => spied.__order.push('modal shown'));
  });
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as Spied).__opened);

async function openContact(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu').getByText('Contacto y soporte', { exact: true }).click();
  await expect(page.locator('ion-modal app-contact')).toBeVisible();
}

function contact(page: Page) {
  return page.locator('ion-modal app-contact');
}

test.describe('contact channels', () => {
  test.beforeEach(async ({ page }) => {
    await spyOnOpener(page);
  });

  test('opens from the menu once the menu has closed, without asking the backend', async ({ page, backend }) => {
    await signIn(page, backend);
    const requests = backend.requests.length;
    await openContact(page);
    const order = await page.evaluate(() => (window as unknown as Spied).__order);
    expect(order.slice(order.lastIndexOf('menu open'))).toEqual(['menu open', 'menu closed', 'modal shown']);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(contact(page).locator('ion-title')).toHaveText('Contacto');
    await expect(contact(page).locator('ion-list-header')).toHaveText(['Contacto y soporte', 'Redes sociales']);
    await expect(contact(page).locator('ion-item')).toHaveText(ROWS.map(([label]) => label));
    await overlayGone(page);
    expect(backend.requests.length).toBe(requests);
  });

  test('each row hands its own setting to the phone, and the screen stays', async ({ page, backend }) => {
    await signIn(page, backend);
    await openContact(page);
    for (const [index, [label, address]] of ROWS.entries()) {
      await contact(page).getByText(label, { exact: true }).click();
      await expect.poll(() => opened(page), label).toHaveLength(index + 1);
      expect((await opened(page))[index], label).toEqual(address);
    }
    await expect(contact(page)).toBeVisible();
  });

  test('"Cerrar" returns to the SIM list as it was', async ({ page, backend }) => {
    await signIn(page, backend);
    // Counted once the list has arrived, so its own request is in the count.
    await expect(page.locator('app-list-sims ion-item')).toHaveCount(3);
    const lists = backend.sent('getListSims').length;
    await openContact(page);
    await contact(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('app-list-sims ion-item')).toHaveCount(3);
    expect(await opened(page)).toEqual([]);
    expect(backend.sent('getListSims').length).toBe(lists);
  });
});
