import { Page } from '@playwright/test';
import { FakeBackend } from './support/backend';
import { expect, signIn, test } from './support/fixtures';

// The whatsapp setting, not the support telephone (+52 5541708090).
const WHATSAPP_CALL = 'tel:%2B5215541708091';

async function openApn(page: Page, backend: FakeBackend) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await signIn(page, backend);
  await page.locator('app-list-sims').getByRole('button', { name: 'APN' }).click();
  const modal = page.locator('ion-modal app-apnandroid');
  await expect(modal.locator('ion-title')).toHaveText('Configuración APN Android');
  return modal;
}

function panel(page: Page, index: number) {
  return page.locator('app-apnandroid section.panel').nth(index);
}

test.describe('APN help', () => {
  test('walks through the three panels and calls support on the whatsapp number', async ({ page, backend }) => {
    const modal = await openApn(page, backend);
    await expect(panel(page, 0)).toBeInViewport({ ratio: 0.9 });
    await expect(panel(page, 0).getByRole('heading')).toHaveText('Instalación de APN para Android.');
    await expect(panel(page, 0)).toContainText('Un APN (Access Point Name) es el nombre de un punto de acceso');
    const logoLoaded = await panel(page, 0)
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    expect(logoLoaded).toBe(true);
    await expect(panel(page, 1)).not.toBeInViewport();

    await panel(page, 0).getByRole('button', { name: 'Siguiente' }).click();
    await expect(panel(page, 1)).toBeInViewport({ ratio: 0.9 });
    await expect(panel(page, 1).locator('li')).toHaveText([
      '1. Ve a “Configuración”',
      '2. Conexiones.',
      '3. Redes Móviles.',
      '4. Nombres de Punto de Acceso.(Te va a abrir un listado)',
      '5. Toca “Nuevo APN”.(Te va a abrir un formulario)',
    ]);
    await expect(panel(page, 1)).toContainText('Nombre: Nubiro');
    await expect(panel(page, 1)).toContainText('APN: vesko');
    // In a browser there is no settings screen to open: nothing happens, nothing breaks.
    await panel(page, 1).getByRole('button', { name: 'Abrir configuración' }).click();
    await expect(panel(page, 1)).toBeInViewport({ ratio: 0.9 });

    await panel(page, 1).getByRole('button', { name: 'Siguiente' }).click();
    await expect(panel(page, 2)).toBeInViewport({ ratio: 0.9 });
    await expect(panel(page, 2).getByRole('button', { name: 'Siguiente' })).toHaveCount(0);
    await expect(panel(page, 2).locator('li')).toHaveText([
      '6. Guárdalo, te va a regresar al menú anterior.',
      '7. Ahora ves el perfil que creaste, enciéndelo, en el lado derecho hay un círculo que cambia de color.',
      '8. Ahora revisa que tus Datos Móviles y el roaming de Datos estén encendidos.',
      '9. Apaga y enciende tu equipo para que tome la nueva configuración.',
    ]);

    await panel(page, 2).getByRole('button', { name: 'Llamar a soporte' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([WHATSAPP_CALL]);
    await expect(panel(page, 2)).toBeInViewport({ ratio: 0.9 });

    await panel(page, 2).getByRole('button', { name: 'Salir' }).click();
    await expect(modal).toHaveCount(0);
    await expect(page.locator('app-list-sims')).toBeVisible();
  });

  test('"Cerrar" closes it on any panel, and it opens again on the first panel', async ({ page, backend }) => {
    const modal = await openApn(page, backend);
    await panel(page, 0).getByRole('button', { name: 'Siguiente' }).click();
    await expect(panel(page, 1)).toBeInViewport({ ratio: 0.9 });
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const listLoads = backend.sent('getListSims').length;

    await page.locator('app-list-sims').getByRole('button', { name: 'APN' }).click();
    await expect(panel(page, 0)).toBeInViewport({ ratio: 0.9 });
    // A modal over the list is no return to it: the list does not reload.
    expect(backend.sent('getListSims')).toHaveLength(listLoads);
  });
});
