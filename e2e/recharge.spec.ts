/*
 * Walks through a balance recharge across three sideways panels, amount, card and summary, with
 * both the backend and the card gateway replaced. Buying runs the form checks, then asks the
 * gateway for a token, then sends chargeOrder with that token in place of the card. The tests stop
 * this chain at each stage and check how far it got by counting gateway requests and charges sent.
 * They also check which panel is in view afterwards, since that depends on where the chain
 * stopped. Gateway script and backend replies must be set up before the step that uses them.
 */
import { Locator, Page } from '@playwright/test';
import { FakeBackend } from './support/backend';
import { CUSTOMER, SIMS, alertBox, expect, overlayGone, signIn, test } from './support/fixtures';
import {
  CARDS,
  Card,
  GOOD_CARD,
  GatewayScript,
  closeAlert,
  dropDown,
  expectAlert,
  expectNoCardData,
  field,
  fillCard,
  gatewayLog,
  routeGateway,
  settled,
} from './support/gateway';

const SIM = SIMS[0];

/**
 * The two names are joined with a space in the summary and in the charge, giving 'Ana López'. The
 * msisdn is that of the first SIM in the list, the one openRecharge clicks.
 */
const PROFILE = {
  msisdn: SIM.msisdn,
  balance: 1234.5,
  type: 'Prepago',
  status: 'Activa',
  iccid: '8952140000012345678',
  customerName: 'Ana',
  customerLastName: 'López',
  customerEmail: CUSTOMER.email,
};

/** Signs in, opens the first SIM and its recharge screen. */
async function openRecharge(
  page: Page,
  backend: FakeBackend,
  { profile = PROFILE as object, script = 'tokenizer' as GatewayScript } = {},
): Promise<void> {
  // The gateway route goes in before signing in, so it is in place before the page can ask for the
  // script. The three SIM replies are registered ahead of the click that opens the detail. The
  // final overlayGone keeps a loading overlay from catching the first click of the test.
  await routeGateway(page, script);
  backend.on('getDetailSim', { reply: profile }).on('getExtraSim', { reply: null }).on('getPackageUsage', { reply: [] });
  await signIn(page, backend);
  await page.locator('app-list-sims ion-item').first().click();
  await page.getByRole('button', { name: 'Recarga de saldo' }).click();
  await expect(page.locator('app-recharge ion-title')).toHaveText('Recarga de saldo');
  await overlayGone(page);
}

type PanelName = 'Monto' | 'Tarjeta' | 'Resumen';

/**
 * The three panels exist side by side in the page and share button names such as 'Siguiente' and
 * 'Cancelar', so clicks are scoped to one panel through its label.
 */
function panel(page: Page, name: PanelName): Locator {
  return page.locator(`app-recharge section[aria-label="${name}"]`);
}

/** The panel in view, the only one not inert. */
async function expectPanel(page: Page, name: PanelName): Promise<void> {
  // The check retries while the panels slide, and a ratio of 0.9 accepts a panel that is slightly
  // cut at an edge but not one that is halfway across.
  await expect(panel(page, name)).toBeInViewport({ ratio: 0.9 });
  await expect(panel(page, name)).not.toHaveAttribute('inert');
}

/** Drags the panels sideways with the pointer, as a finger would, and expects `name` in view. */
async function swipe(page: Page, towards: 'next' | 'previous', name: PanelName): Promise<void> {
  // boundingBox gives null for an element that is not visible, and the throw turns that into a
  // readable failure.
  const box = await page.locator('app-recharge app-panels').boundingBox();
  if (!box) throw new Error('no panels');
  // Moving to the next panel pulls the content leftwards: on a box 400 wide, the pointer goes from
  // 340 to 60. The previous panel takes the same path reversed.
  const [from, to] = towards === 'next' ? [0.85, 0.15] : [0.15, 0.85];
  const y = box.y + box.height * 0.8;
  await settled(page);
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // Eight intermediate moves let the panels follow the pointer; by default the mouse would arrive
  // in a single jump.
  await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
  await page.mouse.up();
  await expectPanel(page, name);
}

/**
 * Works from the card panel. It succeeds with an empty or wrong card too, because the fields are
 * not checked until buying, and several tests rely on that.
 */
async function toSummary(page: Page): Promise<void> {
  await panel(page, 'Tarjeta').getByRole('button', { name: 'Siguiente' }).click();
  await expectPanel(page, 'Resumen');
}

/**
 * Does not wait for the outcome, so a test that gets as far as a charge must have registered the
 * chargeOrder reply already.
 */
async function buy(page: Page): Promise<void> {
  await panel(page, 'Resumen').getByRole('button', { name: 'Comprar' }).click();
}

test.describe('balance recharge', () => {
  test('recharges with a token in place of the card and returns to the SIM detail', async ({ page, backend }) => {
    await openRecharge(page, backend);
    await expectPanel(page, 'Monto');
    await expect(panel(page, 'Monto').getByRole('heading')).toHaveText('¿Cuánto deseas recargar?');
    await expect(panel(page, 'Monto').getByRole('radio')).toHaveText(['15 USD', '30 USD', '60 USD', '100 USD']);
    await panel(page, 'Monto').getByRole('radio', { name: '30 USD' }).click();
    await panel(page, 'Monto').getByRole('button', { name: 'Siguiente' }).click();
    await expectPanel(page, 'Tarjeta');
    await fillCard(page, panel(page, 'Tarjeta'), GOOD_CARD);
    await toSummary(page);

    const summary = panel(page, 'Resumen');
    await expect(summary.locator('.amount')).toHaveText('$30 USD');
    // The whole row is matched by pattern and the number again on its own, which ties the
    // written-out digits to the SIM the test opened.
    await expect(summary.locator('.row').nth(0)).toHaveText(/^SIM:\s*5215511111111$/);
    await expect(summary.locator('.row').nth(0).locator('b')).toHaveText(SIM.msisdn);
    await expect(summary.locator('.row').nth(1)).toHaveText(/^Cliente:\s*Ana López\s+ana\+1@correo\.mx\s*$/);

    // The delay keeps the request open long enough for the loading overlay to be seen; an instant
    // reply could remove it before the check looks.
    backend.on('chargeOrder', { reply: { success: 1, error: '' }, delayMs: 300 });
    await buy(page);
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await expectAlert(page, 'Recarga exitosa', 'Tu recarga se aplicó correctamente.');
    // The SIM detail is back underneath the alert before it is closed, and reloads.
    await expect(page.locator('app-sim-detail ion-title')).toBeVisible();
    await expect(page.locator('app-recharge')).toHaveCount(0);
    await closeAlert(page);
    await overlayGone(page);
    // One request came from opening the detail and the other from returning to it, which is how
    // the new balance would reach the screen.
    expect(backend.sent('getDetailSim')).toHaveLength(2);

    const [charge] = backend.sent('chargeOrder');
    // The pairs are compared in order and by type: the amount is the string '30', while quantity
    // is the number 1 and type is the boolean true. The name is the customer's from the profile,
    // whereas the phone is the one typed in the card form.
    expect(charge.body).toEqual([
      ['postData', 'chargeOrder'],
      ['name', 'Ana López'],
      ['email', CUSTOMER.email],
      ['phone', GOOD_CARD.phone],
      ['msisdn', SIM.msisdn],
      ['type', true],
      ['nameConcept', `Recarga ${SIM.msisdn} 30 USD`],
      ['unit_price', '30'],
      ['quantity', 1],
      ['currency', 'USD'],
      ['token', 'tok_test_1'],
    ]);
    const log = await gatewayLog(page);
    // The gateway gets what the charge lacks: number, holder, expiry and code. The month is sent
    // as '07', with its leading zero, and the amount travels inside the card object as a string.
    expect(log.requests).toEqual([
      {
        key: 'key_NubiroSandbox0000000000',
        params: {
          card: { number: CARDS.approved, name: 'ANA LOPEZ', exp_year: '2031', exp_month: '07', cvc: '735', amount: '30' },
        },
      },
    ]);
    // toEqual ignores the order of an object's keys, so the order is pinned separately here.
    expect(Object.keys(log.requests[0].params.card)).toEqual(['number', 'name', 'exp_year', 'exp_month', 'cvc', 'amount']);
    expectNoCardData(backend);
  });

  test('runs the card checks in order, stops at the first, moves to the card form and keeps the values', async ({
    page,
    backend,
  }) => {
    // The clock is fixed before the app opens, because the expiry check depends on the current
    // month. June 2027 is the month the steps below turn on.
    await page.clock.setFixedTime(new Date('2027-06-15T12:00:00-06:00'));
    await openRecharge(page, backend);
    await panel(page, 'Monto').getByRole('radio', { name: '15 USD' }).click();

    // Each step fills just the fields that get past the previous message, and earlier values
    // remain. Step two leaves the name empty beside a bad number and a one-digit code, yet the
    // name is reported, which proves the order. May 2027 has expired by 15 June, while June 2027
    // is still valid to the end of the month, so the last step reaches the code '1' left from step
    // two.
    const steps: [Card, string][] = [
      [{}, 'Escribe un teléfono de contacto.'],
      [{ phone: '5512340000', number: CARDS.invalid, cvc: '1' }, 'Escribe el nombre como aparece en tu tarjeta'],
      [{ name: 'ANA LOPEZ' }, 'El número de tarjeta es inválido'],
      [{ number: CARDS.approved, month: '05 - Mayo', year: '2027' }, 'La tarjeta ha expirado'],
      [{ month: '06 - Junio' }, 'El código CVC es incorrecto'],
    ];
    await panel(page, 'Monto').getByRole('button', { name: 'Siguiente' }).click();
    for (const [fields, message] of steps) {
      await expectPanel(page, 'Tarjeta');
      await fillCard(page, panel(page, 'Tarjeta'), fields);
      await toSummary(page);
      await buy(page);
      await expectAlert(page, 'Error', message);
      await closeAlert(page);
      // A failed card check leads back from the summary to the card panel, and the next round of
      // the loop starts from there.
      await expectPanel(page, 'Tarjeta');
    }
    // Every value typed so far is still there.
    await expect(field(panel(page, 'Tarjeta'), 'Número de la tarjeta')).toHaveValue('4242 4242 4242 4242');
    await expect(field(panel(page, 'Tarjeta'), 'Teléfono de contacto*')).toHaveValue('5512340000');
    await expect(panel(page, 'Tarjeta').getByRole('button', { name: /^Año,/ })).toHaveAccessibleName('Año, 2027');
    await expect(panel(page, 'Monto').getByRole('radio', { name: '15 USD' })).toBeChecked();

    // Five attempts were made and none passed the form, so neither the charge nor the token
    // request may have gone out.
    expect(backend.sent('chargeOrder')).toHaveLength(0);
    expect((await gatewayLog(page)).requests).toHaveLength(0);
  });

  test('offers the current year and the eleven after it', async ({ page, backend }) => {
    await page.clock.setFixedTime(new Date('2031-03-01T10:00:00-06:00'));
    await openRecharge(page, backend);
    await panel(page, 'Monto').getByRole('button', { name: 'Siguiente' }).click();
    await dropDown(page, panel(page, 'Tarjeta'), 'Año').click();
    // With the clock at March 2031, this builds 2031 to 2042: offsets 0 to 11 added to the current
    // year.
    const years = Array.from({ length: 12 }, (_, offset) => String(2031 + offset));
    await expect(page.locator('ion-popover ion-radio')).toHaveText(years);
    await page.locator('ion-popover ion-radio').filter({ hasText: '2031' }).click();
    // Both drop-downs open the same kind of popover. If the first were still closing, the month
    // check could read the radios of the year list.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await dropDown(page, panel(page, 'Tarjeta'), 'Mes').click();
    await expect(page.locator('ion-popover ion-radio')).toHaveText([
      '01 - Enero',
      '02 - Febrero',
      '03 - Marzo',
      '04 - Abril',
      '05 - Mayo',
      '06 - Junio',
      '07 - Julio',
      '08 - Agosto',
      '09 - Septiembre',
      '10 - Octubre',
      '11 - Noviembre',
      '12 - Diciembre',
    ]);
  });

  test('without an amount, asks for one on the amount panel and sends nothing', async ({ page, backend }) => {
    await openRecharge(page, backend);
    // Swiping gets past the amount panel without choosing anything there, and past the card panel
    // with an empty form.
    await swipe(page, 'next', 'Tarjeta');
    await swipe(page, 'next', 'Resumen');
    // With no amount chosen, the figure between the dollar sign and the currency is left out, not
    // shown as 0.
    await expect(panel(page, 'Resumen').locator('.amount')).toHaveText('$ USD');
    await buy(page);
    // The card form is empty as well, so getting this message and not the one about the phone
    // shows that the amount is checked first.
    await expectAlert(page, 'Error', 'Selecciona el monto de tu recarga');
    await closeAlert(page);
    await expectPanel(page, 'Monto');
    expect(backend.sent('chargeOrder')).toHaveLength(0);
    expect((await gatewayLog(page)).requests).toHaveLength(0);
  });

  test('a tokeniser failure shows "Error desconocido", sends nothing and stays on the summary', async ({ page, backend }) => {
    await openRecharge(page, backend);
    await panel(page, 'Monto').getByRole('radio', { name: '60 USD' }).click();
    await panel(page, 'Monto').getByRole('button', { name: 'Siguiente' }).click();
    // This number has to pass the form's own checks, so that the failure comes from the gateway:
    // one token request is logged at the end and no charge.
    await fillCard(page, panel(page, 'Tarjeta'), { ...GOOD_CARD, number: CARDS.tokenizerError });
    await toSummary(page);
    await buy(page);
    await expectAlert(page, 'Error', 'Error desconocido');
    await overlayGone(page);
    await closeAlert(page);
    // The panel stays where it is here, unlike after a failed card check or a refusal by the
    // backend, which both lead back to the card.
    await expectPanel(page, 'Resumen');
    expect(backend.sent('chargeOrder')).toHaveLength(0);
    expect((await gatewayLog(page)).requests).toHaveLength(1);
  });

  test('a refusal shows the backend error as text, then a second try gets a new token and the new amount', async ({
    page,
    backend,
  }) => {
    await openRecharge(page, backend);
    await panel(page, 'Monto').getByRole('radio', { name: '30 USD' }).click();
    await panel(page, 'Monto').getByRole('button', { name: 'Siguiente' }).click();
    await fillCard(page, panel(page, 'Tarjeta'), GOOD_CARD);
    await toSummary(page);
    // The first reply refuses and the second accepts. Its success is the string '1' and not the
    // number, and must count as a success all the same.
    backend.on(
      'chargeOrder',
      { reply: { success: 0, error: 'La tarjeta fue <b>declinada</b>' } },
      { reply: { success: '1' } },
    );
    await buy(page);
    // The tags must be visible as typed. Were the message inserted as markup, the alert's text
    // would read 'declinada' without them and this would fail.
    await expectAlert(page, 'Error', 'La tarjeta fue <b>declinada</b>');
    await closeAlert(page);
    await expectPanel(page, 'Tarjeta');
    // The code is kept after a refusal, so a second try needs no retyping; the rest of the test
    // changes the amount alone.
    await expect(field(panel(page, 'Tarjeta'), 'CVC')).toHaveValue(GOOD_CARD.cvc);

    await swipe(page, 'previous', 'Monto');
    await panel(page, 'Monto').getByRole('radio', { name: '100 USD' }).click();
    await swipe(page, 'next', 'Tarjeta');
    await swipe(page, 'next', 'Resumen');
    await buy(page);
    await expectAlert(page, 'Recarga exitosa', 'Tu recarga se aplicó correctamente.');
    await expect(page.locator('app-sim-detail ion-title')).toBeVisible();

    const [first, second] = backend.sent('chargeOrder');
    // Finds a value by name in the list of pairs, and gives undefined when the body is null or the
    // name is absent.
    const member = (body: [string, unknown][] | null, name: string) => body?.find(([key]) => key === name)?.[1];
    expect(member(first.body, 'token')).toBe('tok_test_1');
    // The second try asks the gateway again instead of reusing the first token. Its charge also
    // carries 100 in both the price and the concept text, so nothing is left over from the attempt
    // at 30.
    expect(member(second.body, 'token')).toBe('tok_test_2');
    expect(member(second.body, 'unit_price')).toBe('100');
    expect(member(second.body, 'nameConcept')).toBe(`Recarga ${SIM.msisdn} 100 USD`);
    // The key is handed to the gateway once per attempt, hence the same value twice.
    expect((await gatewayLog(page)).keys).toEqual(['key_NubiroSandbox0000000000', 'key_NubiroSandbox0000000000']);
    expectNoCardData(backend);
  });

  // Each row becomes a test of its own. The body of the 500 reply contains a text that must not
  // reach the user: the alert shows a fixed sentence instead. The const assertion keeps each row a
  // tuple, so the three names get their own types.
  for (const [failure, answer, message] of [
    ['a dropped connection', { abort: true }, 'No fue posible conectar con el servidor'],
    ['a server error', { status: 500, reply: { error: 'stack trace at /var/www' } }, 'El servidor no pudo atender la solicitud. Intenta más tarde.'],
  ] as const) {
    test(`${failure} shows a short description and stays on the summary`, async ({ page, backend }) => {
      await openRecharge(page, backend);
      await panel(page, 'Monto').getByRole('radio', { name: '15 USD' }).click();
      await panel(page, 'Monto').getByRole('button', { name: 'Siguiente' }).click();
      await fillCard(page, panel(page, 'Tarjeta'), GOOD_CARD);
      await toSummary(page);
      backend.on('chargeOrder', answer);
      await buy(page);
      await expectAlert(page, 'Error', message);
      await overlayGone(page);
      await closeAlert(page);
      // After a failed connection or a server error the card is not in question, so the user stays
      // on the summary and can press the button again.
      await expectPanel(page, 'Resumen');
      expectNoCardData(backend);
    });
  }

  test('a reply that is no envelope counts as a refusal', async ({ page, backend }) => {
    await openRecharge(page, backend);
    await panel(page, 'Monto').getByRole('radio', { name: '15 USD' }).click();
    await panel(page, 'Monto').getByRole('button', { name: 'Siguiente' }).click();
    await fillCard(page, panel(page, 'Tarjeta'), GOOD_CARD);
    await toSummary(page);
    // An array has neither success nor error, so there is no message to show and a general one
    // takes its place. The user is led to the card panel, as after any refusal.
    backend.on('chargeOrder', { reply: [1] });
    await buy(page);
    await expectAlert(page, 'Error', 'No fue posible completar el pago');
    await closeAlert(page);
    await expectPanel(page, 'Tarjeta');
    await overlayGone(page);
  });

  // Covers a script that never arrives and one that loads but offers no tokeniser; both must end
  // in the same message.
  for (const script of ['unreachable', 'not-a-tokenizer'] as const) {
    test(`with the gateway script ${script}, says the payment service is unavailable and sends nothing`, async ({
      page,
      backend,
    }) => {
      await openRecharge(page, backend, { script });
      await panel(page, 'Monto').getByRole('radio', { name: '15 USD' }).click();
      await panel(page, 'Monto').getByRole('button', { name: 'Siguiente' }).click();
      // The card is filled in correctly so that the form checks pass and the missing gateway is
      // the one thing left to stop the purchase.
      await fillCard(page, panel(page, 'Tarjeta'), GOOD_CARD);
      await toSummary(page);
      await buy(page);
      await expectAlert(page, 'Error', 'El servicio de pago no está disponible. Intenta más tarde.');
      await closeAlert(page);
      await overlayGone(page);
      expect(backend.sent('chargeOrder')).toHaveLength(0);
    });
  }

  test('a card number typed with spaces or dashes is shown in fours and tokenised as its sixteen digits', async ({ page, backend }) => {
    await openRecharge(page, backend);
    await panel(page, 'Monto').getByRole('radio', { name: '30 USD' }).click();
    await panel(page, 'Monto').getByRole('button', { name: 'Siguiente' }).click();
    const number = field(panel(page, 'Tarjeta'), 'Número de la tarjeta');
    // The later undefined overrides the number from GOOD_CARD, leaving that field for the test to
    // type by hand.
    await fillCard(page, panel(page, 'Tarjeta'), { ...GOOD_CARD, number: undefined });
    // Types one character at a time, so the grouping runs on each partial number; adding its own
    // spaces must not double those being typed.
    await number.pressSequentially('4242 4242 4242 4242');
    await expect(number).toHaveValue('4242 4242 4242 4242');
    // fill sets the text in one go, as pasting would. The value has eighteen digits: the dashes
    // are dropped, the first sixteen digits kept and the final 99 cut off.
    await number.fill('4242-4242-4242-4242-99');
    await expect(number).toHaveValue('4242 4242 4242 4242');
    await toSummary(page);
    backend.on('chargeOrder', { reply: { success: 1, error: '' } });
    await buy(page);
    await expectAlert(page, 'Recarga exitosa', 'Tu recarga se aplicó correctamente.');
    const log = await gatewayLog(page);
    // The spaces exist in the field alone; the gateway must receive the plain digits.
    expect(log.requests.map((request) => request.params.card['number'])).toEqual(['4242424242424242']);
  });

  test('an empty holder name is told by its own message, after the phone and before the card checks', async ({ page, backend }) => {
    await openRecharge(page, backend);
    await panel(page, 'Monto').getByRole('radio', { name: '30 USD' }).click();
    await panel(page, 'Monto').getByRole('button', { name: 'Siguiente' }).click();
    // Two spaces count as an empty name. The number '4000' is wrong too, so the message about the
    // name shows that the holder is checked before the number, and the valid phone keeps the check
    // before it quiet.
    await fillCard(page, panel(page, 'Tarjeta'), { ...GOOD_CARD, name: '  ', number: '4000' });
    await toSummary(page);
    await buy(page);
    await expectAlert(page, 'Error', 'Escribe el nombre como aparece en tu tarjeta');
    await closeAlert(page);
    await expectPanel(page, 'Tarjeta');
    expect((await gatewayLog(page)).requests).toHaveLength(0);
    expect(backend.sent('chargeOrder')).toHaveLength(0);
  });

  test('"Cancelar compra" of the cancel confirmation returns to the SIM list', async ({ page, backend }) => {
    await openRecharge(page, backend);
    await panel(page, 'Monto').getByRole('button', { name: 'Cancelar' }).click();
    // The labels are compared in order, the one that keeps the purchase first. The last label
    // equals the alert's title, so the click below looks for a button by role.
    await expectAlert(page, 'Cancelar compra', '¿Deseas cancelar la compra?', ['Seguir comprando', 'Cancelar compra']);
    await alertBox(page).getByRole('button', { name: 'Cancelar compra' }).click();
    await expect(page.locator('app-list-sims ion-title')).toBeVisible();
    await expect(page.locator('app-recharge')).toHaveCount(0);
    // Leaving goes back two screens at once: neither the recharge nor the SIM detail beneath it
    // may remain in the page.
    await expect(page.locator('app-sim-detail')).toHaveCount(0);
  });

  // The two ways to dismiss the alert without pressing a button. The point 8,8 is in the top left
  // corner, away from the centred alert, so the click lands on the backdrop.
  for (const [how, close] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['a tap outside', (page: Page) => page.mouse.click(8, 8)],
  ] as const) {
    test(`${how} on the cancel confirmation keeps the recharge with its amount and card`, async ({ page, backend }) => {
      await openRecharge(page, backend);
      await panel(page, 'Monto').getByRole('radio', { name: '30 USD' }).click();
      await panel(page, 'Monto').getByRole('button', { name: 'Siguiente' }).click();
      // One field is enough to show that the card form survives; the confirmation opens from this
      // panel with the rest still empty.
      await fillCard(page, panel(page, 'Tarjeta'), { cvc: '735' });
      await panel(page, 'Tarjeta').getByRole('button', { name: 'Cancelar' }).click();
      await expect(alertBox(page)).toBeVisible();
      await settled(page);
      await close(page);
      // The alert must be gone before the panel is examined, since dismissing it has to mean the
      // same as choosing to go on.
      await expect(alertBox(page)).toHaveCount(0);
      await expectPanel(page, 'Tarjeta');
      await expect(field(panel(page, 'Tarjeta'), 'CVC')).toHaveValue('735');
      await expect(panel(page, 'Monto').getByRole('radio', { name: '30 USD' })).toBeChecked();
      await expect(page.locator('app-recharge')).toHaveCount(1);
    });
  }

  test('"Seguir comprando" keeps the panel and every value', async ({ page, backend }) => {
    await openRecharge(page, backend);
    await panel(page, 'Monto').getByRole('radio', { name: '60 USD' }).click();
    await panel(page, 'Monto').getByRole('button', { name: 'Siguiente' }).click();
    // Neither phone nor name is filled in. The purchase is not attempted here, so the incomplete
    // form raises no message on the way to the summary.
    await fillCard(page, panel(page, 'Tarjeta'), { number: CARDS.approved });
    await toSummary(page);
    await panel(page, 'Resumen').getByRole('button', { name: 'Cancelar' }).click();
    await alertBox(page).getByRole('button', { name: 'Seguir comprando' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    // The confirmation was opened from the summary and must return there, while the amount and the
    // card number typed on the other two panels are still in place.
    await expectPanel(page, 'Resumen');
    await expect(panel(page, 'Resumen').locator('.amount')).toHaveText('$60 USD');
    await expect(field(panel(page, 'Tarjeta'), 'Número de la tarjeta')).toHaveValue('4242 4242 4242 4242');
  });

  test('"Comprar" stays disabled while the SIM profile is unknown', async ({ page, backend }) => {
    // The given profile replaces the default one whole and is not merged with it, so the reply
    // carries a balance but no number, name or email to put in a charge.
    await openRecharge(page, backend, { profile: { balance: 3 } });
    // The amount and card are left empty on the way. The button must be disabled outright, where
    // an empty form with a known profile leaves it clickable and answers with a message.
    await swipe(page, 'next', 'Tarjeta');
    await swipe(page, 'next', 'Resumen');
    await expect(panel(page, 'Resumen').getByRole('button', { name: 'Comprar' })).toBeDisabled();
  });
});
