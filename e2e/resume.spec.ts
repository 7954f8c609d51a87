/*
 * Drives the package purchase summary in a real page while a scripted backend and a routed card
 * gateway answer its requests. Tests enter through openResume, which registers the replies, signs
 * in and taps through to the summary. From there a purchase goes either from the balance, behind a
 * confirmation alert, or through the card panel, where the gateway issues a token first. The
 * answer to a purchase has to be registered before the tap that sends it. Afterwards the tests
 * compare the visible screen with the request bodies the backend recorded.
 */
import { Locator, Page } from '@playwright/test';
import { Answer, FakeBackend } from './support/backend';
import { CUSTOMER, SIMS, alertBox, expect, overlayGone, signIn, test } from './support/fixtures';
import {
  CARDS,
  GOOD_CARD,
  closeAlert,
  expectAlert,
  expectNoCardData,
  field,
  fillCard,
  gatewayLog,
  routeGateway,
  settled,
} from './support/gateway';

/**
 * openResume taps the first item of the SIM list, so the first fixture SIM supplies the number
 * expected in the purchase bodies.
 */
const SIM = SIMS[0];

/**
 * Reply to getDetailSim. The card purchase is expected to send the holder's name as first and last
 * name joined by a space, here "Ana López".
 */
const PROFILE = {
  msisdn: SIM.msisdn,
  balance: 1234.5,
  customerName: 'Ana',
  customerLastName: 'López',
  customerEmail: CUSTOMER.email,
};

/**
 * The three countries mix two that have a flag picture with ANT, which has none, so one package
 * covers both ways of drawing a country. The cost also matters to the helpers: they find the buy
 * buttons by the label "5.5 USD".
 */
const PACK = {
  packageId: 11,
  packageName: 'Europa 1 GB',
  billingPeriod: 7,
  cost: 5.5,
  packageData: 1024,
  destCountries: ['ESP', 'ANT', 'FRA'],
};

/** Signs in and goes SIM list → SIM detail → packages → this package's summary. */
async function openResume(page: Page, backend: FakeBackend, pack: object = PACK): Promise<void> {
  // The route is in place before signing in, so it already exists when the app first turns to the
  // gateway.
  await routeGateway(page);
  // All the replies needed on the way are registered before the first navigation, because each
  // screen asks for its data as the walk reaches it.
  backend.on('getDetailSim', { reply: PROFILE }).on('getExtraSim', { reply: null }).on('getPackageUsage', { reply: [] });
  backend.on('getPackages', { reply: [pack] });
  await signIn(page, backend);
  await page.locator('app-list-sims ion-item').first().click();
  await page.getByRole('button', { name: 'Paquetes' }).click();
  await page.locator('app-data-packages').getByRole('button', { name: 'Ver más' }).click();
  await expect(page.locator('app-resume ion-title')).toHaveText('Resumen de tu compra');
  // Callers tap as soon as this returns, so it waits until no overlay covers the summary.
  await overlayGone(page);
}

/**
 * The summary has two sections told apart by their aria-label. The union type makes a misspelt
 * panel name a compile error instead of a locator that matches nothing.
 */
function panel(page: Page, name: 'Paquete' | 'Tarjeta'): Locator {
  return page.locator(`app-resume section[aria-label="${name}"]`);
}

/**
 * Checks which of the two panels is the current one. Playwright counts an element scrolled out of
 * view as visible, so this asks for at least 90 % of it inside the viewport, and for no inert
 * attribute, which would block input.
 */
async function expectPanel(page: Page, name: 'Paquete' | 'Tarjeta'): Promise<void> {
  await expect(panel(page, name)).toBeInViewport({ ratio: 0.9 });
  await expect(panel(page, name)).not.toHaveAttribute('inert');
}

async function toCardForm(page: Page): Promise<void> {
  // Both ways to pay carry the same price label. The first button pays from the balance and the
  // second, at index 1, opens the card form.
  await panel(page, 'Paquete').getByRole('button', { name: '5.5 USD' }).nth(1).click();
  await expectPanel(page, 'Tarjeta');
}

/**
 * Pays from the balance and leaves the result to the caller. The confirmation text is checked
 * first; the answer is then registered before "Comprar" is tapped, as that tap sends the request.
 */
async function buyFromBalance(page: Page, backend: FakeBackend, answer: Answer): Promise<void> {
  await panel(page, 'Paquete').getByRole('button', { name: '5.5 USD' }).first().click();
  await expectAlert(page, 'Confirmar compra', 'El costo del paquete se descontará de tu saldo Nubiro. ¿Deseas continuar?', [
    'Cancelar',
    'Comprar',
  ]);
  backend.on('activateSubscription', answer);
  await alertBox(page).getByRole('button', { name: 'Comprar' }).click();
}

/**
 * Only taps the button. The caller fills the form beforehand and, where a request should go out,
 * registers its answer.
 */
async function buyByCard(page: Page): Promise<void> {
  await panel(page, 'Tarjeta').getByRole('button', { name: 'Comprar' }).click();
}

/** The SIM detail is back on top: this screen and the package list are gone. */
async function expectBackOnSimDetail(page: Page): Promise<void> {
  // A count of zero means the pages have left the DOM. Ionic keeps covered pages in the DOM, so a
  // check for mere invisibility would also pass with the summary still in the stack.
  await expect(page.locator('app-resume')).toHaveCount(0);
  await expect(page.locator('app-data-packages')).toHaveCount(0);
  await expect(page.locator('app-sim-detail ion-title')).toBeVisible();
}

test.describe('package purchase summary', () => {
  test('shows the package, its paragraphs and one flag per country, a badge where there is no flag', async ({
    page,
    backend,
  }) => {
    await openResume(page, backend);
    const screen = panel(page, 'Paquete');
    await expectPanel(page, 'Paquete');
    await expect(screen.getByRole('heading')).toHaveText('Europa 1 GB');
    await expect(screen.locator('.cost')).toHaveText('$5.5 USD');
    // An array makes toHaveText demand exactly two boxes in this order. The patterns allow any
    // white space between a label and its value.
    await expect(screen.locator('.box')).toHaveText([/Datos incluidos:\s*1024 MB/, /Vigencia:\s*7 días/]);
    await expect(screen.locator('p.small').nth(0)).toHaveText(
      'Este paquete tiene una duración de 7 días, haciendo roaming en los países mencionados. Una vez que el paquete haya sido consumido o eliminado, se cargará con la tarifa normal',
    );
    await expect(screen.locator('p.small').nth(1)).toHaveText(
      'Este paquete te da tarifa plana por una duración de 7 días cuando estés haciendo roaming en los siguientes países:',
    );
    const flags = screen.locator('.flags li');
    await expect(flags).toHaveCount(3);
    await expect(flags.nth(0).locator('img')).toHaveAttribute('src', 'assets/imgs/svg-icons/ESP.svg');
    // The items follow the order of destCountries, so index 1 is ANT: no picture, just the code as
    // text.
    await expect(flags.nth(1).locator('img')).toHaveCount(0);
    await expect(flags.nth(1)).toHaveText('ANT');
    await expect(flags.nth(2).locator('img')).toHaveAttribute('src', 'assets/imgs/svg-icons/FRA.svg');
    // Every flag picture actually loaded.
    for (const image of await screen.locator('.flags img').all()) {
      // The complete property is also true for a picture that failed to load, but its natural
      // width is then 0, so both conditions are needed.
      expect(await image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0)).toBe(true);
    }
    await expect(screen.getByText('Comprar con mi saldo Nubiro')).toBeVisible();
    await expect(screen.getByText('Comprar con cargo a tarjeta de crédito')).toBeVisible();
  });

  test('an empty country list shows no flags but both paragraphs', async ({ page, backend }) => {
    // Spreading PACK changes the country list alone, so any difference on the screen comes from
    // the empty array.
    await openResume(page, backend, { ...PACK, destCountries: [] });
    await expect(panel(page, 'Paquete').locator('.flags li')).toHaveCount(0);
    // Counts every small paragraph of the panel. The two roaming texts are the first two of the
    // four, and they have to stay although no country follows them.
    await expect(panel(page, 'Paquete').locator('p.small')).toHaveCount(4);
  });

  test('buys from the balance after the confirmation and goes back two screens', async ({ page, backend }) => {
    await openResume(page, backend);
    await buyFromBalance(page, backend, { reply: { success: 1, header: 'Paquete activado', message: 'Tu paquete se activó.' } });
    await expectAlert(page, 'Paquete activado', 'Tu paquete se activó.', ['Ok']);
    // Checked while the alert is still open: the app goes back without waiting for "Ok".
    await expectBackOnSimDetail(page);
    await closeAlert(page, 'Ok');
    // The body is compared as ordered pairs, so a missing, additional or moved member fails. The
    // subscription name is null here, whereas the card purchase sends the package name, and the
    // price is the number 5.5, not a string.
    expect(backend.sent('activateSubscription')[0].body).toEqual([
      ['postData', 'activateSubscription'],
      ['msisdn', SIM.msisdn],
      ['subscriptionName', null],
      ['packageId', 11],
      ['price', 5.5],
      ['serviceCode', 99],
      ['message', 'Activacion de paquete via App'],
    ]);
    // The SIM detail reloads its data when it shows again.
    await expect.poll(() => backend.sent('getPackageUsage').length).toBe(2);
  });

  test('a reply without "success" counts as done', async ({ page, backend }) => {
    await openResume(page, backend);
    // The reply has no success member at all, and its own header and message still have to appear
    // as the outcome.
    await buyFromBalance(page, backend, { reply: { header: 'Listo', message: 'Activado' } });
    await expectAlert(page, 'Listo', 'Activado', ['Ok']);
    await expectBackOnSimDetail(page);
  });

  test('a balance refusal shows the backend title and message and stays', async ({ page, backend }) => {
    await openResume(page, backend);
    // The refusal is the string '0', so the app cannot rely on a numeric comparison alone. The
    // message contains tags, and the alert is expected to show the same string with the tags in
    // it.
    await buyFromBalance(page, backend, { reply: { success: '0', header: 'Saldo insuficiente', message: 'Tu saldo <i>no</i> cubre el precio' } });
    await expectAlert(page, 'Saldo insuficiente', 'Tu saldo <i>no</i> cubre el precio', ['Ok']);
    await closeAlert(page, 'Ok');
    await expectPanel(page, 'Paquete');
  });

  test('a transport failure of the balance purchase shows nothing and stays', async ({ page, backend }) => {
    await openResume(page, backend);
    await buyFromBalance(page, backend, { abort: true });
    // Waits for the request to be recorded first. Without this the checks below could pass before
    // the purchase was even attempted, since they expect nothing to appear.
    await expect.poll(() => backend.sent('activateSubscription').length).toBe(1);
    await overlayGone(page);
    await expect(alertBox(page)).toHaveCount(0);
    await expectPanel(page, 'Paquete');
  });

  test('"Cancelar" and a tap outside the confirmation buy nothing', async ({ page, backend }) => {
    await openResume(page, backend);
    await panel(page, 'Paquete').getByRole('button', { name: '5.5 USD' }).first().click();
    await alertBox(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    await panel(page, 'Paquete').getByRole('button', { name: '5.5 USD' }).first().click();
    await expect(alertBox(page)).toBeVisible();
    await settled(page);
    // The point (8, 8) lies close to the top left corner of the viewport, outside the alert box,
    // so the click lands on the backdrop.
    await page.mouse.click(8, 8);
    await expect(alertBox(page)).toHaveCount(0);
    await expectPanel(page, 'Paquete');
    // Covers both dismissals at once: neither the button nor the tap outside may have sent a
    // purchase.
    expect(backend.sent('activateSubscription')).toHaveLength(0);
  });

  test('buys by card with a token, an empty amount, and goes back two screens', async ({ page, backend }) => {
    await openResume(page, backend);
    await toCardForm(page);
    await fillCard(page, panel(page, 'Tarjeta'), GOOD_CARD);
    backend.on('activateSubscriptionCredit', { reply: { success: 1 } });
    await buyByCard(page);
    await expectAlert(page, 'Paquete activado', 'Tu paquete se activó.');
    await expectBackOnSimDetail(page);
    await closeAlert(page);

    // The name comes from the customer's profile, not from the card, while the phone comes from
    // the form. Of the card itself only the token is sent, as the last pair.
    expect(backend.sent('activateSubscriptionCredit')[0].body).toEqual([
      ['postData', 'activateSubscriptionCredit'],
      ['packageId', 11],
      ['subscriptionName', 'Europa 1 GB'],
      ['name', 'Ana López'],
      ['email', CUSTOMER.email],
      ['phone', GOOD_CARD.phone],
      ['msisdn', SIM.msisdn],
      ['type', true],
      ['nameConcept', 'Europa 1 GB'],
      ['unit_price', 5.5],
      ['quantity', 1],
      ['currency', 'USD'],
      ['serviceCode', 99],
      ['token', 'tok_test_1'],
    ]);
    const log = await gatewayLog(page);
    // The expected array has one entry, so this also proves that the gateway was asked for a token
    // exactly once.
    expect(log.requests.map((request) => request.params.card['amount'])).toEqual(['']);
    expectNoCardData(backend);
  });

  test('card checks stay on the card form with their messages', async ({ page, backend }) => {
    await openResume(page, backend);
    await toCardForm(page);
    // An empty phone overrides the otherwise valid card, which leaves one reason for the form to
    // refuse.
    await fillCard(page, panel(page, 'Tarjeta'), { ...GOOD_CARD, phone: '' });
    await buyByCard(page);
    await expectAlert(page, 'Error', 'Escribe un teléfono de contacto.');
    await closeAlert(page);
    await expectPanel(page, 'Tarjeta');
    // Only the phone and the CVC are given. The remaining fields keep their values from the first
    // fill, so the short CVC is now the one thing wrong.
    await fillCard(page, panel(page, 'Tarjeta'), { phone: '5512340000', cvc: '12' });
    await buyByCard(page);
    await expectAlert(page, 'Error', 'El código CVC es incorrecto');
    await closeAlert(page);
    await expectPanel(page, 'Tarjeta');
    // Both attempts must stop before the purchase request, so the backend has seen none.
    expect(backend.sent('activateSubscriptionCredit')).toHaveLength(0);
  });

  test('succeeds only on 1: a refusal shows its error, keeps the form, and a retry gets a new token', async ({
    page,
    backend,
  }) => {
    await openResume(page, backend);
    await toCardForm(page);
    await fillCard(page, panel(page, 'Tarjeta'), GOOD_CARD);
    // The two replies are used up in order: the first tap gets the refusal, the retry the success.
    // The refusal is 2 rather than 0, which shows that a non-zero value is not enough here.
    backend.on(
      'activateSubscriptionCredit',
      { reply: { success: 2, error: 'La tarjeta fue declinada. Intenta con otra tarjeta.' } },
      { reply: { success: 1 } },
    );
    await buyByCard(page);
    await expectAlert(page, 'Error', 'La tarjeta fue declinada. Intenta con otra tarjeta.');
    await closeAlert(page);
    await expectPanel(page, 'Tarjeta');
    await expect(field(panel(page, 'Tarjeta'), 'Número de la tarjeta')).toHaveValue('4242 4242 4242 4242');
    await buyByCard(page);
    await expectAlert(page, 'Paquete activado', 'Tu paquete se activó.');
    await expectBackOnSimDetail(page);
    // The token is the last pair of the body, so at(-1) picks it from each request. A second,
    // different token shows that the retry went back to the gateway instead of reusing the first
    // one.
    const tokens = backend.sent('activateSubscriptionCredit').map((request) => request.body?.at(-1));
    expect(tokens).toEqual([
      ['token', 'tok_test_1'],
      ['token', 'tok_test_2'],
    ]);
  });

  test('a tokeniser failure and a transport failure keep the card form', async ({ page, backend }) => {
    await openResume(page, backend);
    await toCardForm(page);
    await fillCard(page, panel(page, 'Tarjeta'), { ...GOOD_CARD, number: CARDS.tokenizerError });
    await buyByCard(page);
    await expectAlert(page, 'Error', 'Error desconocido');
    await closeAlert(page);
    await overlayGone(page);
    // Without a token there is nothing to buy with, so the backend must not have been asked.
    expect(backend.sent('activateSubscriptionCredit')).toHaveLength(0);

    // Replaces the number alone, which also shows that the rest of the form outlived the failure.
    await fillCard(page, panel(page, 'Tarjeta'), { number: CARDS.approved });
    backend.on('activateSubscriptionCredit', { abort: true });
    await buyByCard(page);
    // A lost connection is reported here, unlike in the balance purchase, where the same failure
    // shows no alert.
    await expectAlert(page, 'Error', 'No fue posible conectar con el servidor');
    await overlayGone(page);
    await closeAlert(page);
    await expectPanel(page, 'Tarjeta');
    expectNoCardData(backend);
  });

  test('the cancel confirmation: "Seguir comprando", Escape and a tap outside stay, "Cancelar compra" returns to the package list', async ({
    page,
    backend,
  }) => {
    await openResume(page, backend);
    await toCardForm(page);
    // This CVC is a marker. It is read again after all three dismissals to prove that the form was
    // never rebuilt or cleared.
    await fillCard(page, panel(page, 'Tarjeta'), { cvc: '735' });
    const cancel = panel(page, 'Tarjeta').getByRole('button', { name: 'Cancelar' });

    await cancel.click();
    await expectAlert(page, 'Cancelar compra', '¿Deseas cancelar la compra?', ['Seguir comprando', 'Cancelar compra']);
    await closeAlert(page, 'Seguir comprando');
    await expectPanel(page, 'Tarjeta');

    await cancel.click();
    await expect(alertBox(page)).toBeVisible();
    await settled(page);
    await page.keyboard.press('Escape');
    await expect(alertBox(page)).toHaveCount(0);
    await expectPanel(page, 'Tarjeta');

    await cancel.click();
    await expect(alertBox(page)).toBeVisible();
    await settled(page);
    await page.mouse.click(8, 8);
    await expect(alertBox(page)).toHaveCount(0);
    await expectPanel(page, 'Tarjeta');
    await expect(field(panel(page, 'Tarjeta'), 'CVC')).toHaveValue('735');

    // Taken just before leaving, so that the poll below can show exactly one new request for the
    // list, whatever the count was until then.
    const asked = backend.sent('getPackages').length;
    await cancel.click();
    await closeAlert(page, 'Cancelar compra');
    // Cancelling goes back one screen only: the summary is gone but the package list remains,
    // unlike after a purchase.
    await expect(page.locator('app-resume')).toHaveCount(0);
    await expect(page.locator('app-data-packages ion-title')).toBeVisible();
    await expect.poll(() => backend.sent('getPackages').length).toBe(asked + 1);
  });
});
