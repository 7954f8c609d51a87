/*
 * Browser tests of what the customer is told after an extra number is added or removed, and of the
 * lines that stand in for an empty list of SIMs, packages or addresses. A test scripts the fake
 * backend's replies, signs in, walks to the screen and compares its text. Adding and removing run
 * through one shared table of outcomes, once in each direction. To look at a screen before its
 * reply is in, a test holds the reply with `hang` and lets it go with `release`. The empty lines
 * are also checked against failed, malformed and pending replies, where they must stay away.
 */
import { Locator, Page } from '@playwright/test';
import { Answer, FakeBackend } from './support/backend';
import { SIMS, alertBox, expect, overlayGone, signIn, test } from './support/fixtures';

/**
 * The same detail reply serves whichever row is opened, although it carries the first SIM's
 * number: `openSim` waits for a label, not for a value, so rows 1 and 2 work with it too.
 */
const PROFILE = { msisdn: SIMS[0].msisdn, balance: 5, type: 'Prepago', status: 'Activa', iccid: '8952' };
/**
 * The number is also part of the delete button's name in `removeExtra` ("Borrar 13055550101"), so
 * the two have to change together.
 */
const EXTRA = { country: 'usa', number: '13055550101' };

/** The toast's live region: what a screen reader announces. */
function toast(page: Page): Locator {
  // Used for the text and its `aria-live`; whether a toast is there at all is asserted on the
  // `ion-toast` element itself.
  return page.locator('ion-toast').getByRole('status');
}

/**
 * A locator is looked up anew at each use, so this serves before the screen exists and after it
 * has gone. A count of 0 is how the tests state that the customer has left the detail.
 */
function detail(page: Page): Locator {
  return page.locator('app-sim-detail');
}

/**
 * Needs the SIM list on display. `row` counts from 0, and the call returns once the detail shows
 * its ICCID label, so a caller can go on to the buttons of that screen.
 */
async function openSim(page: Page, row = 0): Promise<void> {
  await page.locator('app-list-sims ion-item').nth(row).click();
  await expect(detail(page).getByText('SIM ICCID')).toBeVisible();
}

// Refused, a reply without a message, and a reply that is no JSON at all take the plain text;
// only a request that got no answer asks the customer to check the connection.
const OUTCOMES: { name: string; answer: Answer; replied: boolean; added: string; removed: string }[] = [
  {
    name: 'accepted',
    answer: { reply: { success: '1', message: 'ignorado' } },
    replied: true,
    added: 'Número adicional agregado',
    removed: 'Número adicional eliminado',
  },
  {
    name: 'refused with a message',
    answer: { reply: { success: 0, message: '<b>No hay números disponibles</b>' } },
    replied: true,
    added: '<b>No hay números disponibles</b>',
    removed: '<b>No hay números disponibles</b>',
  },
  {
    name: 'refused without a message',
    answer: { reply: { success: 0 } },
    replied: true,
    added: 'No fue posible agregar el número adicional',
    removed: 'No fue posible eliminar el número adicional',
  },
  {
    name: 'an HTTP error',
    answer: { status: 500, body: '<html>Error</html>' },
    replied: false,
    added: 'No fue posible agregar el número adicional',
    removed: 'No fue posible eliminar el número adicional',
  },
  {
    name: 'a transport failure',
    answer: { abort: true },
    replied: false,
    added: 'No fue posible agregar el número adicional. Verifica tu conexión.',
    removed: 'No fue posible eliminar el número adicional. Verifica tu conexión.',
  },
];

// Here `replied` decides where the customer ends up. Any JSON verdict, a refusal with `success: 0`
// included, leads back to the SIM detail; a 500 with an HTML body or an aborted request leaves the
// form open.
test.describe('outcome of adding an extra number', () => {
  for (const { name, answer, replied, added } of OUTCOMES) {
    test(`${name}: "${added}"`, async ({ page, backend }) => {
      backend.on('getDetailSim', { reply: PROFILE }).on('getExtraSim', { reply: null }).on('getPackageUsage', { reply: [] });
      backend.on('addMsisdn', answer);
      await signIn(page, backend);
      await openSim(page);
      await detail(page).getByRole('button', { name: 'Agregar número' }).click();
      const screen = page.locator('app-addmsisdn');
      await overlayGone(page);
      // A role's name matches as a substring, so without the scope to `app-addmsisdn` "Agregar"
      // would also fit the detail's "Agregar número".
      await screen.getByRole('button', { name: 'Agregar' }).click();

      // The text is compared as displayed. The `<b>` in the refusal must appear literally, since
      // rendered as markup it would drop out of the text, and the "ignorado" sent with an
      // acceptance must not appear in place of the app's own wording.
      await expect(toast(page)).toHaveText(added);
      await expect(toast(page)).toHaveAttribute('aria-live', 'polite');
      // The toast is the one messenger: no dialog may come up that the customer would have to
      // dismiss.
      await expect(alertBox(page)).toHaveCount(0);
      if (replied) {
        // Back on the SIM detail, which reloads, as without the toast.
        await expect(screen).toHaveCount(0);
        // One request from opening the detail and one from coming back to it. It is polled because
        // the second may go out after the form has already disappeared.
        await expect.poll(() => backend.sent('getDetailSim').length).toBe(2);
      } else {
        await expect(screen).toBeVisible();
      }
      // A few seconds, then gone.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 });
    });
  }
});

/** Signs in, opens the first SIM and confirms the removal of its one extra number; the reply waits for `release`. */
async function removeExtra(page: Page, backend: FakeBackend, answer: Answer): Promise<void> {
  backend.on('getDetailSim', { reply: PROFILE }).on('getExtraSim', { reply: [EXTRA] }).on('getPackageUsage', { reply: [] });
  // The spread makes a copy with the delay added, leaving the row as it is: `OUTCOMES` is shared
  // with the tests for adding.
  backend.on('removeMsisdn', { ...answer, hang: true });
  await signIn(page, backend);
  await openSim(page);
  await overlayGone(page);
  await detail(page).getByRole('button', { name: 'Borrar 13055550101' }).click();
  await alertBox(page).getByRole('button', { name: 'Continuar' }).click();
}

test.describe('outcome of removing an extra number', () => {
  for (const { name, answer, removed } of OUTCOMES) {
    test(`${name}: "${removed}", over the SIM list the customer is back on at once`, async ({ page, backend }) => {
      await removeExtra(page, backend, answer);

      // These three checks run while the reply is still held. They show that the customer is back
      // on the complete list without waiting for the backend, and that no result is announced
      // before there is one.
      await expect(detail(page)).toHaveCount(0);
      await expect(page.locator('app-list-sims ion-item')).toHaveCount(SIMS.length);
      await expect(page.locator('ion-toast')).toHaveCount(0);

      // From here the answer arrives. Refusals and failures are told over the list too; none of
      // them brings the detail back.
      backend.release();
      await expect(toast(page)).toHaveText(removed);
      await expect(alertBox(page)).toHaveCount(0);
      // The toast does not stand in the way: the list still answers a tap.
      await openSim(page, 2);
    });
  }

  test('a reply that comes late is told on whatever screen the customer has reached', async ({ page, backend }) => {
    // `success` is the number 1 here and the string '1' in the table; both have to count as
    // accepted.
    await removeExtra(page, backend, { reply: { success: 1 } });
    await expect(detail(page)).toHaveCount(0);
    await overlayGone(page);
    // A different SIM from the one whose number was removed, so the toast has to appear over a
    // screen that has nothing to do with the request.
    await openSim(page, 1);
    await overlayGone(page);

    backend.release();
    await expect(toast(page)).toHaveText('Número adicional eliminado');
    // The late outcome is only announced: it must not close the detail the customer has opened
    // meanwhile.
    await expect(detail(page)).toBeVisible();
  });
});

test.describe('empty SIM list', () => {
  const line = (page: Page) => page.locator('app-list-sims').getByText('Aún no tienes SIM en tu cuenta.');

  // `as const` keeps each row a tuple, so `name` stays a string and `sims` a list or null. Without
  // it both would get the union of the element types.
  for (const [name, sims] of [
    ['an empty list', []],
    ['null', null],
  ] as const) {
    test(`${name} says so and points to "Agregar nueva SIM"`, async ({ page, backend }) => {
      await signIn(page, backend, { sims });
      await expect(line(page)).toBeVisible();
      const hint = page.locator('app-list-sims').getByText('toca “Agregar nueva SIM”');
      const button = page.getByRole('button', { name: 'Agregar nueva SIM' });
      await expect(hint).toBeVisible();
      // The hint sits just above the button it names.
      const [hintBox, buttonBox] = [await hint.boundingBox(), await button.boundingBox()];
      // `boundingBox` gives null for an element that is not visible, so the visibility checks
      // above have to come first for the `!` to hold. The distance is taken between top edges: a
      // hint at 500 and a button at 560 pass with 60, a button at 630 fails with 130.
      expect(hintBox!.y).toBeLessThan(buttonBox!.y);
      expect(buttonBox!.y - hintBox!.y).toBeLessThan(120);
    });
  }

  test('not while the first reply is out, nor for a reply that is not a list', async ({ page, backend }) => {
    backend.on('getListSims', { reply: { success: 0, message: 'x' }, hang: true });
    // Not awaited yet: the checks below have to run while the list's reply is held, and the
    // sign-in is joined after `release`.
    const signedIn = signIn(page, backend);
    await expect(page.locator('app-list-sims ion-title')).toBeVisible();
    // Proves that the request is out, so that the missing line below speaks of a pending reply and
    // not of a screen that has yet to ask.
    await expect.poll(() => backend.sent('getListSims').length).toBe(1);
    await expect(line(page)).toHaveCount(0);
    backend.release();
    await signedIn;
    await expect(line(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Agregar nueva SIM' })).toBeVisible();
  });

  test('not after a transport failure; a failed reload keeps what was shown', async ({ page, backend }) => {
    // Taken in turn: the load after sign-in fails, the first reload gets an empty list, the second
    // reload fails. The line is therefore expected 0, 1 and 1 times.
    backend.on('getListSims', { abort: true }, { reply: [] }, { abort: true });
    await signIn(page, backend);
    await expect(line(page)).toHaveCount(0);

    // Each return from the address book reloads the list.
    backend.on('getAddressBook', { reply: { data: { addressBook: [] } } });
    // The first 1 comes from the empty list; the second holds because the failed reload leaves
    // that line standing.
    for (const shown of [1, 1]) {
      await page.getByRole('button', { name: 'Menú' }).click();
      await page.getByRole('button', { name: 'Direcciones' }).click();
      await page.locator('app-addresses ion-back-button').click();
      await overlayGone(page);
      await expect(line(page)).toHaveCount(shown);
    }
    // One load at sign-in and two returns. Without this count, a return that did not reload would
    // look the same as a failed reload.
    expect(backend.sent('getListSims')).toHaveLength(3);
  });
});

test.describe('SIM without active packages', () => {
  const line = (page: Page) => detail(page).getByText('No tienes paquetes activos.');

  test('says so under "Suscripciones activas:" and leads to the packages', async ({ page, backend }) => {
    backend.on('getDetailSim', { reply: PROFILE }).on('getExtraSim', { reply: null }).on('getPackageUsage', { reply: [] });
    backend.on('getPackages', { reply: [] });
    await signIn(page, backend);
    await openSim(page);
    await expect(line(page)).toBeVisible();
    const heading = detail(page).getByText('Suscripciones activas:');
    // `y` grows downwards, so the line has to lie below its heading.
    expect((await line(page).boundingBox())!.y).toBeGreaterThan((await heading.boundingBox())!.y);

    await detail(page).getByRole('button', { name: 'Contratar un paquete' }).click();
    await expect(page.locator('app-data-packages')).toBeVisible();
    // A first display asks twice: once on loading, once on becoming visible.
    await expect.poll(() => backend.sent('getPackages').length).toBe(2);
  });

  // The held reply is an empty list, which would bring the line up once delivered, so it is the
  // waiting alone that keeps it away.
  for (const [name, answer] of [
    ['while the first reply is out', { reply: [], hang: true }],
    ['after a transport failure', { abort: true }],
    ['for a reply that is no list', { reply: { packages: 2 } }],
  ] as const) {
    test(`not ${name}`, async ({ page, backend }) => {
      backend.on('getDetailSim', { reply: PROFILE }).on('getExtraSim', { reply: null }).on('getPackageUsage', answer);
      await signIn(page, backend);
      await openSim(page);
      // The request and the heading are awaited first, because a count of 0 would also be true of
      // a screen that has not got that far.
      await expect.poll(() => backend.sent('getPackageUsage').length).toBe(1);
      await expect(detail(page).getByText('Suscripciones activas:')).toBeVisible();
      await expect(line(page)).toHaveCount(0);
    });
  }
});

// Here `success: 0` means an empty list, unlike in the SIM list, where a refusal must not show the
// empty line.
test('SIM without active packages: the backend’s refusal, its way of saying none, shows the empty state', async ({ page, backend }) => {
  backend.on('getDetailSim', { reply: PROFILE }).on('getExtraSim', { reply: null });
  backend.on('getPackageUsage', { reply: { success: 0, message: 'La SIM no tiene suscripciones activas' } });
  await signIn(page, backend);
  await openSim(page);
  await expect(detail(page).getByText('No tienes paquetes activos.')).toBeVisible();
});

test.describe('empty address book', () => {
  const line = (page: Page) => page.locator('app-addresses').getByText('No tienes direcciones guardadas.');

  // Waits for the title and not for the addresses, so it can also be used while the reply is held.
  async function openAddresses(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('button', { name: 'Direcciones' }).click();
    await expect(page.locator('app-addresses ion-title')).toHaveText('Direcciones');
  }

  // A book that is null counts as empty; a reply with no `data` at all says nothing about the book
  // and must not be shown as an empty one.
  for (const [name, answer, shown] of [
    ['an empty book', { reply: { success: 1, data: { addressBook: [] } } }, true],
    ['a null book', { reply: { success: 1, data: { addressBook: null } } }, true],
    ['a reply without a book', { reply: { success: 0, message: 'No encontramos tu cuenta' } }, false],
    ['a transport failure', { abort: true }, false],
  ] as const) {
    test(`${name} ${shown ? 'says so' : 'shows no empty line'}`, async ({ page, backend }) => {
      backend.on('getAddressBook', answer);
      await signIn(page, backend);
      await openAddresses(page);
      await overlayGone(page);
      await expect.poll(() => backend.sent('getAddressBook').length).toBe(1);
      await expect(line(page)).toHaveCount(shown ? 1 : 0);
    });
  }

  test('not while the first reply is out', async ({ page, backend }) => {
    // This reply has no `success` field and still brings up the line after `release`: the presence
    // of the book is what counts.
    backend.on('getAddressBook', { reply: { data: { addressBook: [] } }, hang: true });
    await signIn(page, backend);
    await openAddresses(page);
    await expect.poll(() => backend.sent('getAddressBook').length).toBe(1);
    await expect(line(page)).toHaveCount(0);
    backend.release();
    await expect(line(page)).toBeVisible();
  });
});
