// The Ionic element types used in the page callbacks.
import type {} from '@ionic/core';
import { Page } from '@playwright/test';
import { BUSY_SIM_CDR_COUNT, DEMO_ACCOUNT, DEMO_SIMS } from '../sandbox/db';
import { ratesFor } from '../sandbox/rates';
import { chooseCountry, expect, overlayGone, test } from './support/fixtures';

// Read-only runs against the sandbox backend: nothing here changes its data.

async function signInAsDemo(page: Page): Promise<void> {
  // The account comes from the sandbox's own data module, so these credentials stay in step with
  // what the sandbox is seeded with. The final wait for "Mis SIM" lets callers tap the SIM list
  // straight away.
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Correo electrónico o número' }).fill(DEMO_ACCOUNT.email);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.getByText('Mis SIM')).toBeVisible();
}

/**
 * Picks the SIM by its number instead of its position and expects to start on the SIM list. The
 * buttons are looked up inside the detail screen, since the list page can remain in the DOM
 * beneath it.
 */
async function openFromBusySim(page: Page, entry: 'Actividad' | 'Tarifas'): Promise<void> {
  await page.locator('app-list-sims ion-item').filter({ hasText: DEMO_SIMS.busy }).click();
  const detail = page.locator('app-sim-detail');
  await expect(detail.getByText(DEMO_SIMS.busy)).toBeVisible();
  await overlayGone(page);
  await detail.getByRole('button', { name: 'Más opciones' }).click();
  await detail.getByRole('button', { name: entry }).click();
}

/**
 * One getLastCdrs exchange: the offset that was asked for and the records that came back.
 */
interface CdrPage {
  start: number;
  records: { serviceResponse: string; calldate: string }[];
}

/** Price in ten-thousandths as dollars, half up, trailing zeros dropped (no thousands in these ranges). */
function dollars(tenThousandths: number): string {
  // Adding 50 before dividing by 100 rounds to whole cents, and the second division turns them
  // into dollars. For example 1250 gives floor(13) = 13 and so "0.13", while 1249 gives
  // floor(12.99) = 12 and so "0.12". A price of 5000 becomes "0.5", without a trailing zero.
  return String(Math.floor((tenThousandths + 50) / 100) / 100);
}

test.describe('sandbox: activity and rates', () => {
  test('scrolls the activity of the busy SIM to its end', async ({ page, appErrors }) => {
    void appErrors;
    const pages: CdrPage[] = [];
    page.on('response', async (response) => {
      const url = new URL(response.url());
      // The listener sees every response of the page, including scripts and pictures, so anything
      // but an activity request is skipped before its body is parsed.
      if (url.searchParams.get('action') !== 'getLastCdrs') return;
      // The entry is added only after the body has been read, so entries may arrive out of order.
      // That is why they are sorted by offset before use.
      pages.push({ start: Number(url.searchParams.get('start')), records: (await response.json()) as CdrPage['records'] });
    });
    await signInAsDemo(page);
    await openFromBusySim(page, 'Actividad');
    const content = page.locator('app-activity ion-content');
    await expect(page.locator('app-activity .cdr').first()).toBeVisible();

    // Keep swiping to the end until the backend has nothing more to give.
    await expect
      .poll(
        async () => {
          // Each round waits for the loading overlay to go, then jumps to the end with a duration
          // of 0, which lets the list ask for its next page.
          await overlayGone(page);
          await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
          // An empty page is the sign that the backend has run out, so one such reply ends the
          // polling.
          return pages.some((p) => p.records.length === 0);
        },
        { timeout: 60_000, intervals: [100] },
      )
      .toBe(true);

    // Drops the empty closing reply and restores the order of the offsets, so that the joined
    // records run from first to last.
    const received = pages.filter((p) => p.records.length > 0).sort((a, b) => a.start - b.start);
    // The offsets must be 0, 50, 100 and so on. A page fetched twice would give 0, 50, 50 and a
    // skipped one 0, 100, and both would fail.
    expect(received.map((p) => p.start)).toEqual(received.map((_, i) => i * 50));
    const records = received.flatMap((p) => p.records);
    // The seeded count is the independent measure: the pages together hold all the records of this
    // SIM.
    expect(records).toHaveLength(BUSY_SIM_CDR_COUNT);

    // The checks so far concern the replies. Comparing the last row with the last record, and
    // later the first with the first, shows that the list also displays them in that order.
    const last = records[records.length - 1];
    const lastRow = page.locator('app-activity .cdr').last();
    await expect(lastRow.locator('.cdr-title')).toHaveText(last.serviceResponse);
    await expect(lastRow).toContainText(last.calldate);

    await content.evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
    const firstRow = page.locator('app-activity .cdr').first();
    await expect(firstRow.locator('.cdr-title')).toHaveText(records[0].serviceResponse);
    await expect(firstRow).toContainText(records[0].calldate);
  });

  test('looks up the rates from Mexico to Spain', async ({ page, appErrors }) => {
    void appErrors;
    await signInAsDemo(page);
    await openFromBusySim(page, 'Tarifas');
    const screen = page.locator('app-rates');
    // The origin is chosen before the destination, one after the other, as each choice has to
    // finish before the next begins.
    for (const [caption, name] of [
      ['País de origen', 'México'],
      ['País de destino', 'España'],
    ]) {
      await chooseCountry(page, caption, name);
    }
    await screen.getByRole('button', { name: 'Consultar' }).click();
    await overlayGone(page);

    // The expected prices come from the sandbox's own function, so the test follows changes to the
    // rate data and checks the choice of figures, their order and their formatting.
    const expected = ratesFor('MEX', 'ESP');
    const blocks = screen.locator('ion-list.rate-block');
    await expect(blocks).toHaveCount(2);
    await expect(blocks.nth(0).locator('ion-list-header')).toHaveText('Tarifa estándar.');
    await expect(blocks.nth(1).locator('ion-list-header')).toHaveText('Tarifa usando un número local.');
    // Both parts are optional in the type. The assertions rely on this pair of countries having a
    // standard and a local rate, in line with the two blocks found above.
    const oris = expected.rate_oris!;
    const local = expected.ratelocal!;
    // The array demands exactly ten rows in this order. Label and price stand without a space
    // between them because they are neighbouring elements whose texts are simply joined. The units
    // differ: calls are per minute, messages per SMS, data per MB, and the last row has none.
    await expect(blocks.nth(0).locator('ion-item.rate-row')).toHaveText([
      `Llamando a una línea fija en España${dollars(oris.mofix)} USD / min.`,
      `Llamando a una línea móvil en España${dollars(oris.momob)} USD / min.`,
      `Llamadas locales en México${dollars(oris.molocal)} USD / min.`,
      `Llamadas entrantes en México${dollars(oris.mt)} USD / min.`,
      `Enviando SMS a España${dollars(oris.mosms)} USD / SMS`,
      `Enviando SMS en México${dollars(oris.mosmslocal)} USD / SMS`,
      `Llamadas desde VoIP a una línea fija en España${dollars(oris.voipfix)} USD / min.`,
      `Llamadas desde VoIP a una línea móvil en España${dollars(oris.voipmob)} USD / min.`,
      `Usando datos en México${dollars(oris.data)} USD / MB`,
      `Llamando a otro cliente de Nubiro mientras estás en México${dollars(oris.moonnet)} USD`,
    ]);
    await expect(blocks.nth(1).locator('ion-note').first()).toHaveText(`${dollars(local.mofix)} USD / min.`);
  });
});
