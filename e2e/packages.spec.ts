/*
 * Checks the list of data packages of a SIM and the way from it into a purchase. `openPackages`
 * queues the answers, signs in and walks from the SIM list through the detail to the packages, so
 * each test only chooses the replies or the profile. Opening the screen sends the package request
 * twice, and the expected counts build on that. The SIM number for those requests comes from the
 * profile reply, which is why a profile without one leads to no request at all.
 */
import { Page } from '@playwright/test';
import { Answer, FakeBackend } from './support/backend';
import { CUSTOMER, SIMS, expect, overlayGone, signIn, test } from './support/fixtures';
import { routeGateway } from './support/gateway';

const SIM = SIMS[0];

/**
 * `msisdn` is the field the package requests and the purchase depend on; the last test leaves it
 * out.
 */
const PROFILE = {
  msisdn: SIM.msisdn,
  balance: 1234.5,
  customerName: 'Ana',
  customerLastName: 'López',
  customerEmail: CUSTOMER.email,
};

/**
 * The second record gives its id, period and cost as strings and puts markup in its name, so both
 * value types and literal text are exercised.
 */
const PACKAGES = [
  { packageId: 11, packageName: 'Europa 1 GB', billingPeriod: 7, cost: 5.5, packageData: 1024, destCountries: ['ESP'] },
  { packageId: '12', packageName: '<b>Norteamérica</b> 3 GB', billingPeriod: '30', cost: '25.00', packageData: 3072, destCountries: [] },
];

/** Signs in, opens the first SIM and its package list with the given `getPackages` answers. */
async function openPackages(
  page: Page,
  backend: FakeBackend,
  packages: Answer[] = [{ reply: PACKAGES }],
  profile: object = PROFILE,
): Promise<void> {
  // The gateway route has to be in place before the purchase summary is reached.
  await routeGateway(page);
  backend.on('getDetailSim', { reply: profile }).on('getExtraSim', { reply: null }).on('getPackageUsage', { reply: [] });
  // Several answers are used in turn; a single one has to serve both requests of an opening.
  backend.on('getPackages', ...packages);
  await signIn(page, backend);
  await page.locator('app-list-sims ion-item').first().click();
  await page.getByRole('button', { name: 'Paquetes' }).click();
  await expect(page.locator('app-data-packages ion-title')).toHaveText('Paquetes de datos');
  await overlayGone(page);
}

function blocks(page: Page) {
  return page.locator('app-data-packages article.package');
}

test.describe('data packages', () => {
  test('asks twice on opening and shows each package as received, in order', async ({ page, backend }) => {
    await openPackages(page, backend);
    await expect(blocks(page)).toHaveCount(2);
    await expect(blocks(page).nth(0).getByRole('heading')).toHaveText('Europa 1 GB');
    // An array in `toHaveText` checks the number of pills and their order as well as the texts.
    await expect(blocks(page).nth(0).locator('.pill')).toHaveText(['Vigencia: 7 días', 'Precio: 5.5 USD']);
    // Text is shown as text, values unchanged.
    await expect(blocks(page).nth(1).getByRole('heading')).toHaveText('<b>Norteamérica</b> 3 GB');
    // The cost '25.00' keeps its zeros while 5.5 above gains none: prices are not reformatted.
    await expect(blocks(page).nth(1).locator('.pill')).toHaveText(['Vigencia: 30 días', 'Precio: 25.00 USD']);
    await expect(blocks(page).getByRole('button', { name: 'Ver más' })).toHaveCount(2);

    const sent = backend.sent('getPackages');
    expect(sent).toHaveLength(2);
    // Comparing the whole list of pairs also rules out additional parameters.
    for (const request of sent) expect(request.query).toEqual([
      ['action', 'getPackages'],
      ['msisdn', SIM.msisdn],
    ]);
  });

  test('"Ver más" opens the purchase summary of that package; coming back asks once more', async ({ page, backend }) => {
    await openPackages(page, backend);
    await blocks(page).nth(1).getByRole('button', { name: 'Ver más' }).click();
    await expect(page.locator('app-resume h2').first()).toHaveText('<b>Norteamérica</b> 3 GB');
    // The profile arrived under its lower-case key: the customer's SIM is what the purchase names.
    backend.on('activateSubscription', { reply: { success: 0, header: 'Saldo insuficiente', message: 'Recarga' } });
    await page.locator('app-resume').getByRole('button', { name: '25.00 USD' }).first().click();
    await page.locator('ion-alert').getByRole('button', { name: 'Comprar' }).click();
    // The purchase confirmation may still be in the page when the result opens, so `last` picks
    // the newer alert.
    await expect(page.locator('ion-alert').last().locator('.alert-title')).toHaveText('Saldo insuficiente');
    await page.locator('ion-alert').last().getByRole('button', { name: 'Ok' }).click();
    expect(backend.sent('activateSubscription')[0].body).toContainEqual(['msisdn', SIM.msisdn]);

    await page.locator('app-resume ion-back-button').click();
    await expect(page.locator('app-resume')).toHaveCount(0);
    await expect(blocks(page)).toHaveCount(2);
    // Two requests from opening and one from coming back make 3.
    await expect.poll(() => backend.sent('getPackages').length).toBe(3);
  });

  // Replies that hold no usable record: the list itself may be empty, missing or replaced by an
  // object, or its entries may be no objects.
  for (const [what, reply] of [
    ['an empty list', []],
    ['a refusal envelope', { success: 0, message: 'No hay paquetes' }],
    ['null', null],
    ['a list of non-records', ['Europa', 3, null]],
  ] as const) {
    test(`${what} shows no blocks and no message`, async ({ page, backend }) => {
      await openPackages(page, backend, [{ reply }]);
      // Both replies must have been asked for before a count of 0 says anything about how they
      // were handled.
      await expect.poll(() => backend.sent('getPackages').length).toBe(2);
      await overlayGone(page);
      await expect(blocks(page)).toHaveCount(0);
      // An empty expected string matches the whole content, so any message or stray label would
      // fail here.
      await expect(page.locator('app-data-packages ion-content')).toHaveText('');
    });
  }

  test('a transport failure keeps the list it had', async ({ page, backend }) => {
    // The first of the two opening requests brings the packages, the second is lost; the blocks
    // must outlive that failure.
    await openPackages(page, backend, [{ reply: PACKAGES }, { abort: true }]);
    await expect.poll(() => backend.sent('getPackages').length).toBe(2);
    await overlayGone(page);
    await expect(blocks(page)).toHaveCount(2);
  });

  test('without the SIM number, asks for nothing', async ({ page, backend }) => {
    // The replacement profile has a name but no `msisdn`. A package answer is queued all the same,
    // so blocks would appear if the app did ask.
    await openPackages(page, backend, [{ reply: PACKAGES }], { customerName: 'Ana' });
    await expect(blocks(page)).toHaveCount(0);
    expect(backend.sent('getPackages')).toHaveLength(0);
  });
});
