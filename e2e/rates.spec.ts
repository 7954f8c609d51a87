/*
 * Checks the rates screen against a fake backend: choosing two countries in the picker, the query
 * sent for the pair, and the price blocks drawn from the reply. A test queues its getRate replies
 * before pressing the button, chooses both countries, consults, and waits for the overlay to go
 * before it reads the blocks. Prices are sent as whole numbers and shown as dollars, so the shared
 * table of numbers lets a displayed price be traced back to the reply and the table it came from.
 */
import { Page } from '@playwright/test';
import { FakeBackend } from './support/backend';
import { PROFILE, alertBox, chooseCountry, countryField, expect, openFromFanOut, overlayGone, test } from './support/fixtures';


/**
 * Prices are in ten-thousandths of a dollar: 900 is shown as 0.09. The values are spread to reach
 * the rounding and grouping cases, from 10, which rounds to nothing, to 12345678, which needs a
 * thousands separator.
 */
const FULL = { mofix: 900, momob: 250, molocal: 150, mt: 10, mosms: 10000, mosmslocal: 12345678, voipfix: 3000, voipmob: 4000, data: 500, moonnet: 0 };
/**
 * Varies just the fixed-line price, which is the first row of a block, so that one price is enough
 * to tell which table a block was drawn from: table(300) shows 0.03.
 */
const table = (mofix: number) => ({ ...FULL, mofix });

/** Signs in, opens the first SIM and its rates through the fan-out button. */
function openRates(page: Page, backend: FakeBackend): Promise<void> {
  return openFromFanOut(page, backend, 'Tarifas', 'app-rates', PROFILE);
}

const choose = chooseCountry;

/**
 * Returns as soon as the click is done. A caller that expects a reply has to wait for it, with
 * overlayGone or by polling the requests sent.
 */
async function consult(page: Page): Promise<void> {
  await page.locator('app-rates').getByRole('button', { name: 'Consultar' }).click();
}

function blocks(page: Page) {
  return page.locator('app-rates ion-list.rate-block');
}

/**
 * Reads the names once, without the retries of an expect on a locator, so call it after the reply
 * has been drawn or inside expect.poll. The order is that of the page.
 */
async function blockNames(page: Page): Promise<(string | null)[]> {
  return blocks(page).evaluateAll((lists) => lists.map((list) => list.getAttribute('data-block')));
}

test.describe('rates', () => {
  test('asks for the origin first, then the destination, and sends nothing until both are chosen', async ({ page, backend }) => {
    await openRates(page, backend);
    await consult(page);
    await expect(alertBox(page)).toBeVisible();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Error');
    await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('Elige el país de origen');
    // An array makes the check cover the number of buttons as well: a second button in the alert
    // would fail it.
    await expect(alertBox(page).locator('button')).toHaveText(['Continuar']);
    await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(alertBox(page)).toHaveCount(0);

    // The destination is now set and the origin still missing, so the message must stay the same.
    // The third attempt below has the opposite gap and must name the destination.
    await choose(page, 'País de destino', 'España');
    await consult(page);
    await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('Elige el país de origen');
    await alertBox(page).getByRole('button', { name: 'Continuar' }).click();

    // A screen opened anew starts with nothing chosen.
    await page.locator('app-rates ion-back-button').click();
    const detail = page.locator('app-sim-detail');
    await detail.getByRole('button', { name: 'Más opciones' }).click();
    await detail.getByRole('button', { name: 'Tarifas' }).click();
    await expect(countryField(page, 'País de destino')).toHaveText(/País de destino\s*Elige un país/);
    await choose(page, 'País de origen', 'México');
    await consult(page);
    await expect(alertBox(page).locator('.alert-sub-title')).toHaveText('Elige el país de destino');
    await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
    // Checked once at the end, this covers the three attempts above, on both openings of the
    // screen.
    expect(backend.sent('getRate')).toEqual([]);
  });

  test('offers México and the United States first, then the 250 countries, Afganistán first and Zimbabue last', async ({ page, backend }) => {
    await openRates(page, backend);
    for (const caption of ['País de origen', 'País de destino'] as const) {
      await countryField(page, caption).click();
      const picker = page.locator('ion-modal.country-picker');
      await expect(picker.getByRole('dialog', { name: caption })).toBeVisible();
      await expect(picker.getByRole('list', { name: 'Sugeridos' }).getByRole('button')).toHaveText(['México', 'Estados Unidos']);
      const all = picker.getByRole('list', { name: 'Todos los países' }).getByRole('button');
      await expect(all).toHaveCount(250);
      await expect(all.first()).toHaveText('Afganistán');
      await expect(all.last()).toHaveText('Zimbabue');
      await expect(picker.getByRole('status')).toHaveText('250 resultados');
      await picker.getByRole('button', { name: 'Cancelar' }).click();
      // A closed modal can stay in the page under the overlay-hidden class, so counting plain
      // ion-modal elements could find one that is no longer shown.
      await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
      // Focus has to return to the field that opened the picker, or a keyboard user would lose
      // their place in the form.
      await expect(countryField(page, caption)).toBeFocused();
    }
  });

  test('finds a country by keyboard alone, ignoring case and accents, and sends its key', async ({ page, backend }) => {
    backend.on('getRate', { reply: { data: { rate: FULL } } });
    await openRates(page, backend);
    // The locators do not say which country field opened the picker. They serve both because one
    // picker is closed before the next is opened.
    const picker = page.locator('ion-modal.country-picker');
    const search = picker.locator('ion-searchbar input');
    const results = picker.locator('button.country-option');

    await countryField(page, 'País de origen').focus();
    await page.keyboard.press('Enter');
    // keyboard.type sends its keys to whatever has the focus, so this check must pass before
    // typing or the letters could be lost.
    await expect(search).toBeFocused();
    await expect(search).toHaveAccessibleName('Buscar país');
    await page.keyboard.type('jap');
    await expect(results).toHaveText(['Japón']);
    await expect(picker.getByRole('status')).toHaveText('1 resultado');
    // Enter while still in the search box takes the single result, without moving down to it
    // first.
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
    await expect(countryField(page, 'País de origen')).toBeFocused();
    await expect(countryField(page, 'País de origen')).toContainText('Japón');

    // Arrows go down through the results and back up to the search; Escape changes nothing.
    await page.keyboard.press('Tab');
    await expect(countryField(page, 'País de destino')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(search).toBeFocused();
    // Capitals with an accent here and plain 'mexico' further down must both find México, which
    // covers case and accents separately.
    await page.keyboard.type('MÉX');
    await expect(results).toHaveText(['México']);
    await search.fill('estados');
    // The match may be anywhere in the name, as the two island groups show. Estados Unidos is
    // listed once here, although the unfiltered picker also offers it among the suggestions.
    await expect(results).toHaveText(['Estados Unidos', 'Islas menores exteriores de Estados Unidos', 'Islas Vírgenes de los Estados Unidos']);
    await expect(picker.getByRole('status')).toHaveText('3 resultados');
    await page.keyboard.press('ArrowDown');
    await expect(results.nth(0)).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(results.nth(1)).toBeFocused();
    // Focus is on the second result, so the first press goes to the first result and the second
    // leaves the list for the search box.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect(search).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
    await expect(countryField(page, 'País de destino')).toContainText('Elige un país');

    await countryField(page, 'País de destino').click();
    await search.fill('mexico');
    // This time the result itself has the focus when Enter is pressed, the other way of choosing
    // beside Enter in the search box.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(countryField(page, 'País de destino')).toContainText('México');
    await consult(page);
    await overlayGone(page);
    // The query is compared as a list of pairs, so the order of the parameters counts too. The
    // values are the three-letter keys and not the names shown.
    expect(backend.sent('getRate')[0].query).toEqual([
      ['action', 'getRate'],
      ['fromCountry', 'JPN'],
      ['toCountry', 'MEX'],
    ]);
  });

  test('shows the standard and local blocks for a pair, with the selected keys and the prices', async ({ page, backend }) => {
    // Leaves the key out altogether, which must give a dash; a price of 0 would be a different
    // case. The void below counts as a use of the discarded variable.
    const { moonnet: _missing, ...withoutMoonnet } = FULL;
    void _missing;
    // The reply holds a plain rate table beside rate_oris. Its fixed-line price of 1 must not
    // appear, since rate_oris takes its place, while ratelocal gets a block of its own.
    backend.on('getRate', { reply: { success: 1, message: '', data: { rate: table(1), rate_oris: withoutMoonnet, ratelocal: table(1500) } } });
    await openRates(page, backend);
    await choose(page, 'País de origen', 'México');
    await choose(page, 'País de destino', 'España');
    await consult(page);
    await overlayGone(page);

    expect(backend.sent('getRate')[0].query).toEqual([
      ['action', 'getRate'],
      ['fromCountry', 'MEX'],
      ['toCountry', 'ESP'],
    ]);
    expect(await blockNames(page)).toEqual(['oris', 'local']);
    const standard = blocks(page).nth(0);
    await expect(standard.locator('ion-list-header')).toHaveText('Tarifa estándar.');
    await expect(blocks(page).nth(1).locator('ion-list-header')).toHaveText('Tarifa usando un número local.');
    const rowTexts = await standard.locator('ion-item.rate-row').evaluateAll((items) =>
      items.map((item) => [item.querySelector('ion-label')?.textContent?.trim(), item.querySelector('ion-note')?.textContent?.trim()]),
    );
    // Amounts are divided by 10,000, rounded to two decimals and stripped of trailing zeros: 250
    // gives 0.025 and shows 0.03, 10 gives 0.001 and shows 0, and 12345678 gives 1234.5678 and
    // shows 1,234.57.
    expect(rowTexts).toEqual([
      ['Llamando a una línea fija en España', '0.09 USD / min.'],
      ['Llamando a una línea móvil en España', '0.03 USD / min.'],
      ['Llamadas locales en México', '0.02 USD / min.'],
      ['Llamadas entrantes en México', '0 USD / min.'],
      ['Enviando SMS a España', '1 USD / SMS'],
      ['Enviando SMS en México', '1,234.57 USD / SMS'],
      ['Llamadas desde VoIP a una línea fija en España', '0.3 USD / min.'],
      ['Llamadas desde VoIP a una línea móvil en España', '0.4 USD / min.'],
      ['Usando datos en México', '0.05 USD / MB'],
      ['Llamando a otro cliente de Nubiro mientras estás en México', '— USD'],
    ]);
    await expect(blocks(page).nth(1).locator('ion-note').first()).toHaveText('0.15 USD / min.');

    // The labels follow the drop-downs at once, beside the prices of the last query.
    await choose(page, 'País de destino', 'Japón');
    await expect(standard.locator('ion-item.rate-row ion-label').first()).toHaveText('Llamando a una línea fija en Japón');
    await expect(standard.locator('ion-note').first()).toHaveText('0.09 USD / min.');
    // Choosing another country changes the labels but sends no query, which is why the old price
    // may stand beside the new name.
    expect(backend.sent('getRate')).toHaveLength(1);
  });

  test('replaces the blocks with every reply and keeps them when a reply has no data or fails', async ({ page, backend }) => {
    // One reply is used for each query, in this order, and each lines up with the entry at the
    // same index in steps below.
    backend.on(
      'getRate',
      { reply: { data: { rate_eu: table(100), rate: table(200) } } },
      { reply: { data: { rate: table(300) } } },
      { status: 500, reply: { success: 0 } },
      { reply: { success: 0, message: 'Selecciona países válidos' } },
      { reply: null },
      { reply: { data: { rate: table(400), rate_jtplus: table(500), ratelocal: table(600) } } },
      { reply: { data: { rate_asia: table(700), rate: 'x' } } },
      { reply: { data: {} } },
    );
    await openRates(page, backend);
    await choose(page, 'País de origen', 'España');
    await choose(page, 'País de destino', 'México');
    const firstPrices = () => blocks(page).evaluateAll((lists) => lists.map((list) => list.querySelector('ion-note')?.textContent?.trim()));

    // A named table wins over plain rate, as with eu and jtplus. The server error, the refusal and
    // the null reply repeat ['rate'] because the earlier blocks stay. An empty data object is
    // different: it is a valid answer with no tables and clears the screen. In the asia reply, a
    // rate that is no table does no harm.
    const steps: [string[], string[]][] = [
      [['eu'], ['0.01 USD / min.']],
      [['rate'], ['0.03 USD / min.']],
      [['rate'], ['0.03 USD / min.']],
      [['rate'], ['0.03 USD / min.']],
      [['rate'], ['0.03 USD / min.']],
      [['jtplus', 'local'], ['0.05 USD / min.', '0.06 USD / min.']],
      [['asia'], ['0.07 USD / min.']],
      [[], []],
    ];
    for (const [index, [names, prices]] of steps.entries()) {
      await consult(page);
      // Several steps expect the blocks of the step before. Without waiting for the query to be
      // sent, those would pass on the old screen before anything had happened.
      await expect.poll(() => backend.sent('getRate').length).toBe(index + 1);
      await overlayGone(page);
      await expect.poll(() => blockNames(page)).toEqual(names);
      expect(await firstPrices()).toEqual(prices);
      // Holds for the failing replies too: on this screen they leave the blocks alone and raise no
      // alert.
      await expect(alertBox(page)).toHaveCount(0);
    }
    await expect(page.locator('app-rates ion-list-header')).toHaveCount(0);
    await expect(page.locator('app-rates').getByRole('button', { name: 'Consultar' })).toBeVisible();
  });
});
