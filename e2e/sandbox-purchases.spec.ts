/*
 * Makes real purchases against the sandbox backend and compares the balance on the SIM detail
 * before and after each one. Two tests recharge the same SIM, once with a card that is approved
 * and once with one that is declined, and the third buys a package from the balance of another
 * customer's SIM. During the recharges a listener records what the app sends to the endpoint, and
 * the record is then searched for card data. Purchases change the sandbox's data, so the tests run
 * in order.
 */
import { Page, Request } from '@playwright/test';
import { API_URL } from './support/backend';
import { expect, overlayGone, test } from './support/fixtures';
import { Card, closeAlert, expectAlert, fillCard, settled } from './support/gateway';
import { MAIN_SIM, OTHER, OTHER_SIM, openSim, signInDemo } from './support/sandbox';

// Against the sandbox as seeded (sandbox/db.ts) and its gateway stand-in, nothing routed.
const PACKAGE = 'Caribe 500 MB';

/**
 * Everything but the number, which recharge adds. The year is counted from today, so the card does
 * not expire as time passes: in 2030 it would be 2032.
 */
const CARD = {
  name: 'MARIANA RIOS TELLEZ',
  month: '12 - Diciembre',
  year: String(new Date().getFullYear() + 2),
  cvc: '123',
  phone: '5512345678',
} satisfies Card;
/**
 * The number alone decides the outcome, as the other card values are the same in both recharges.
 */
const APPROVED = '4242424242424242';
const DECLINED = '4000000000000002';

/**
 * One request in two forms: the raw text for finding long values anywhere, and the name and value
 * pairs for comparing short ones as a whole.
 */
interface Sent {
  readonly raw: string;
  readonly values: [string, unknown][];
}

/** Every request the app sends to the endpoint, as the endpoint receives it. */
function recordEndpoint(page: Page): Sent[] {
  // The array is returned at once and keeps growing while the listener runs. Callers therefore
  // start recording before signing in and read it at the end.
  const sent: Sent[] = [];
  page.on('request', (request: Request) => {
    // OPTIONS requests are the browser's own CORS preflights and carry none of the app's data.
    if (!request.url().startsWith(API_URL) || request.method() === 'OPTIONS') return;
    const body = request.postData();
    // Query parameters and the top-level members of the JSON body end up in one list, so the check
    // need not know how a value was sent.
    const values: [string, unknown][] = [...new URL(request.url()).searchParams.entries()];
    if (body) values.push(...Object.entries(JSON.parse(body) as object));
    sent.push({ raw: `${decodeURIComponent(request.url())} ${body ?? ''}`, values });
  });
  return sent;
}

/** Neither the card's number, holder, CVC nor expiry reaches the endpoint, in any member. */
function expectNoCardData(sent: Sent[]): void {
  // Without this an empty record would pass, as the loops below would have nothing to look at.
  expect(sent.length).toBeGreaterThan(0);
  for (const { raw, values } of sent) {
    // These values are long enough to be searched for as substrings, wherever in the address or
    // body they might be.
    for (const secret of [APPROVED, DECLINED, CARD.name]) expect(raw).not.toContain(secret);
    for (const [name, value] of values) {
      expect(['number', 'cvc', 'exp_month', 'exp_year', 'card']).not.toContain(name);
      // Short values are compared whole, because "12" or "123" could easily occur within a phone
      // number or an identifier. The "12" is the month as a bare number.
      expect([CARD.cvc, CARD.year, '12']).not.toContain(String(value));
    }
  }
}

function dollars(text: string): number {
  // Keeps digits, dots and minus signs only, so "$1,234.5 USD" becomes 1234.5. Text without any of
  // them becomes 0, not NaN.
  return Number(text.replace(/[^\d.-]/g, ''));
}

/** From the SIM detail: recharges `amount` with `number` and taps "Comprar". */
async function recharge(page: Page, amount: string, number: string): Promise<void> {
  // Goes through the three panels of the recharge screen, amount, card and summary, and stops
  // after the last tap. The caller checks whether it succeeded.
  await page.locator('app-sim-detail').getByRole('button', { name: 'Recarga de saldo' }).click();
  const screen = page.locator('app-recharge');
  await screen.getByRole('radio', { name: `${amount} USD` }).click();
  await screen.locator('section[aria-label="Monto"]').getByRole('button', { name: 'Siguiente' }).click();
  const form = screen.locator('section[aria-label="Tarjeta"]');
  await fillCard(page, form, { ...CARD, number });
  await form.getByRole('button', { name: 'Siguiente' }).click();
  await expect(screen.locator('section[aria-label="Resumen"] .amount')).toHaveText(`$${amount} USD`);
  await screen.locator('section[aria-label="Resumen"]').getByRole('button', { name: 'Comprar' }).click();
}

// In serial mode the tests run one after another, and once one fails the following ones are
// skipped.
test.describe.serial('sandbox: purchases', () => {
  test('recharges 30 USD with the approved card and shows the new balance', async ({ page, appErrors }) => {
    void appErrors;
    const sent = recordEndpoint(page);
    await signInDemo(page);
    const detail = await openSim(page, MAIN_SIM);
    const before = dollars(await detail.locator('.balance-amount').innerText());

    await recharge(page, '30', APPROVED);
    await expectAlert(page, 'Recarga exitosa', 'Tu recarga se aplicó correctamente.');
    await closeAlert(page);
    await expect(page.locator('app-recharge')).toHaveCount(0);
    // The balance is loaded again after the screen closes, so the new amount is polled for. The
    // comparison to two decimals absorbs floating-point error in the sum.
    await expect.poll(async () => dollars(await detail.locator('.balance-amount').innerText())).toBeCloseTo(before + 30, 2);
    expectNoCardData(sent);
  });

  test('buys a package from the balance and shows its subscription', async ({ page, appErrors }) => {
    void appErrors;
    await signInDemo(page, OTHER);
    const detail = await openSim(page, OTHER_SIM);
    // The starting point for the check at the end: the SIM must have no subscription yet, or the
    // single name expected there would not hold.
    await expect(detail.locator('ion-card.subscription')).toHaveCount(0);
    const before = dollars(await detail.locator('.balance-amount').innerText());

    await detail.getByRole('button', { name: 'Paquetes' }).click();
    const list = page.locator('app-data-packages');
    const block = list.locator('article.package', { hasText: PACKAGE });
    await expect(block.locator('.pill').nth(1)).toHaveText('Precio: 5.5 USD');
    await block.getByRole('button', { name: 'Ver más' }).click();
    const summary = page.locator('app-resume');
    await expect(summary.locator('h2').first()).toHaveText(PACKAGE);
    // Two buttons carry this price, and the first one pays from the balance.
    await summary.locator('section[aria-label="Paquete"]').getByRole('button', { name: '5.5 USD' }).first().click();
    await settled(page);
    await page.locator('ion-alert').getByRole('button', { name: 'Comprar' }).click();
    await expectAlert(page, 'Paquete activado', 'Su paquete ha sido activado', ['Ok']);
    await closeAlert(page, 'Ok');

    await expect(page.locator('app-resume')).toHaveCount(0);
    await expect(page.locator('app-data-packages')).toHaveCount(0);
    // An array with one name demands exactly one subscription, not just that this one is among
    // them.
    await expect(detail.locator('ion-card.subscription .subscription-name')).toHaveText([PACKAGE]);
    await expect.poll(async () => dollars(await detail.locator('.balance-amount').innerText())).toBeCloseTo(before - 5.5, 2);
  });

  test('the declined card shows its error and keeps the card form', async ({ page, appErrors }) => {
    void appErrors;
    const sent = recordEndpoint(page);
    await signInDemo(page);
    const detail = await openSim(page, MAIN_SIM);
    // Kept as text, because after a declined card the balance has to read exactly the same.
    const before = await detail.locator('.balance-amount').innerText();

    await recharge(page, '15', DECLINED);
    await expectAlert(page, 'Error', 'La tarjeta fue declinada. Intenta con otra tarjeta.');
    await closeAlert(page);
    // The refusal came after the summary panel, so this shows that the app moved back to the card
    // form, with at least 90 % of it in view.
    await expect(page.locator('app-recharge section[aria-label="Tarjeta"]')).toBeInViewport({ ratio: 0.9 });
    await page.locator('app-recharge ion-back-button').click();
    await expect(page.locator('app-recharge')).toHaveCount(0);
    await overlayGone(page);
    await expect(detail.locator('.balance-amount')).toHaveText(before);
    expectNoCardData(sent);
  });
});
