// The Ionic element types used in the page callbacks.
import type {} from '@ionic/core';
import { Page } from '@playwright/test';
import { FakeBackend } from './support/backend';
import { CUSTOMER, PROFILE, alertBox, chooseCountry, countryField, expect, keptForOffline, openFromFanOut, overlayGone, signIn, storedKeys, test } from './support/fixtures';
import { routeGateway, settled } from './support/gateway';
import { axeViolations, coveredByFloatingButtons, cutTexts, keyboardFocusMarked, sideways, smallTargets, textAt200, unnamedDialogs } from './support/a11y';

const EXTRAS = [{ country: 'USA', number: '13055550101' }];
/**
 * dataAvaiable is the whole that dataUsed is measured against: 2458 of 3072 is 80 %. Keep the
 * three figures in step when changing one.
 */
const USAGE = [{ name: 'Europa 5 GB', expirationDate: '2026-01-31', dataUsedPercent: 80, dataUsed: 2458, dataAvaiable: 3072 }];
const DETAIL = { ...PROFILE, customerName: 'Ana', customerLastName: 'López' };
/**
 * One package lists countries and the other has an empty list, so both kinds of card are checked.
 * The order matters too: openResume opens the first and expects "Europa 5 GB".
 */
const PACKAGES = [
  { packageId: 11, packageName: 'Europa 5 GB', billingPeriod: 30, cost: '24.90', packageData: 5120, destCountries: ['ESP', 'FRA'] },
  { packageId: 12, packageName: 'Norteamérica 3 GB', billingPeriod: 7, cost: '15.00', packageData: 3072, destCountries: [] },
];
const RATE = { mofix: 900, momob: 250, molocal: 150, mt: 10, mosms: 10, mosmslocal: 12, voipfix: 30, voipmob: 40, data: 500, moonnet: 0 };
/**
 * Serves both as an entry of the address book and as the reply for the single address being
 * edited, so the street expected in the form is the one in the list.
 */
const ADDRESS = { id: 7, firstName: 'Ana', lastName: 'López', street: 'Calle Hidalgo 25', city: 'Coyoacán', state: 'CDMX', postCode: '04000', country: 'MX' };
const CDRS = Array.from({ length: 8 }, (_, n) => ({
  serviceResponse: `Llamada ${n}`,
  calldate: '2025-03-02 14:00',
  amount: 1,
  specification: 'country_package',
  packageName: 'Europa 5 GB',
  serviceCode: 5,
  charge: 0.1,
}));

/**
 * Takes a fresh page to one state. It must not resolve before that state is on screen, because the
 * checks start right after it. An opener that needs no backend may leave the second parameter out.
 */
type Open = (page: Page, backend: FakeBackend) => Promise<void>;

/**
 * Most states beyond the SIM list start here. Passing null for extras is not the same as leaving
 * it out: the default replaces undefined only, so null reaches the backend as "no extra numbers".
 */
async function openSimDetail(page: Page, backend: FakeBackend, extras: unknown = EXTRAS): Promise<void> {
  backend.on('getDetailSim', { reply: DETAIL }).on('getExtraSim', { reply: extras }).on('getPackageUsage', { reply: USAGE });
  // Routes are set up before signing in, so they are in place for whatever the later screens load.
  await routeGateway(page);
  await signIn(page, backend);
  await page.locator('app-list-sims ion-item').first().click();
  // The package name comes from the usage reply, so its text shows that the slower parts have been
  // filled in, not just the title.
  await expect(page.locator('app-sim-detail')).toContainText('Europa 5 GB');
  await overlayGone(page);
}

async function openMenu(page: Page, backend: FakeBackend): Promise<void> {
  await signIn(page, backend);
  await page.getByRole('button', { name: 'Menú' }).click();
  // Ionic adds this class when the menu opens; the element itself is in the DOM while closed too,
  // so its presence would prove nothing.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/**
 * Returns an opener instead of running one, so the result can stand directly in the case table.
 * The screen may be a longer selector, such as 'ion-modal app-contact' for entries that open a
 * modal.
 */
const fromMenu = (entry: string, screen: string): Open => async (page, backend) => {
  await openMenu(page, backend);
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  await expect(page.locator(`${screen} ion-title`)).toBeVisible();
};

async function openRecharge(page: Page, backend: FakeBackend): Promise<void> {
  await openSimDetail(page, backend);
  await page.getByRole('button', { name: 'Recarga de saldo' }).click();
  await expect(page.locator('app-recharge ion-title')).toHaveText('Recarga de saldo');
  await overlayGone(page);
}

/**
 * The steps of the recharge are sections present side by side, told apart by their label. Buttons
 * such as "Siguiente" occur in more than one of them, so they are looked up inside a panel.
 */
const rechargePanel = (page: Page, name: string) => page.locator(`app-recharge section[aria-label="${name}"]`);

async function openRechargeCard(page: Page, backend: FakeBackend): Promise<void> {
  await openRecharge(page, backend);
  await rechargePanel(page, 'Monto').getByRole('button', { name: 'Siguiente' }).click();
  // A panel not yet reached is in the DOM but inert, so the attribute, and not mere presence,
  // shows that the step was taken.
  await expect(rechargePanel(page, 'Tarjeta')).not.toHaveAttribute('inert');
}

async function openPackages(page: Page, backend: FakeBackend): Promise<void> {
  // Registered before the SIM detail is opened, so the reply is waiting when "Paquetes" is tapped.
  backend.on('getPackages', { reply: PACKAGES });
  await openSimDetail(page, backend);
  await page.getByRole('button', { name: 'Paquetes' }).click();
  await expect(page.locator('app-data-packages article')).toHaveCount(2);
  await overlayGone(page);
}

/**
 * The last link of a chain: sign-in, SIM detail, package list, purchase summary. A change in any
 * earlier opener also reaches the purchase cases.
 */
async function openResume(page: Page, backend: FakeBackend): Promise<void> {
  await openPackages(page, backend);
  // The accessible name goes on with the package's name after "Ver más", hence a pattern for its
  // beginning.
  await page.locator('app-data-packages article').first().getByRole('button', { name: /^Ver más/ }).click();
  await expect(page.locator('app-resume h2').first()).toHaveText('Europa 5 GB');
}

async function openRates(page: Page, backend: FakeBackend): Promise<void> {
  await openFromFanOut(page, backend, 'Tarifas', 'app-rates', PROFILE);
}

async function openProfile(page: Page, backend: FakeBackend): Promise<void> {
  await fromMenu('Perfil de usuario', 'app-profile')(page, backend);
  // The title is there before the data; the birth date shows that the profile itself has been
  // filled in.
  await expect(page.locator('app-profile .birth-date')).toHaveText(CUSTOMER.birthDate);
  await overlayGone(page);
}

async function openAddresses(page: Page, backend: FakeBackend): Promise<void> {
  // The second entry differs in its id alone, so the two rows can be told apart by the app while
  // the texts repeat.
  backend.on('getAddressBook', { reply: { success: 1, data: { addressBook: [ADDRESS, { ...ADDRESS, id: 8 }] } } });
  await fromMenu('Direcciones', 'app-addresses')(page, backend);
  await expect(page.locator('app-addresses ion-item-sliding')).toHaveCount(2);
  await overlayGone(page);
}

async function openRegistration(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Regístrate' }).click();
  await expect(page.getByText('Paso 1: Perfil')).toBeVisible();
}

async function openRecovery(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  await expect(page.locator('app-forgot ion-title')).toHaveText('Recuperar contraseña');
}

/** The SIM list is kept on the device a moment after it is shown. */
async function listKept(page: Page): Promise<void> {
  // Nothing on screen tells that the write is done, so the stored keys are polled.
  await expect.poll(() => storedKeys(page)).toContain('lastKnown');
}

/**
 * Playwright refuses an action or check on a locator with several matches, and the line can stand
 * on more than one page in the DOM; first() settles it.
 */
const keptLine = (page: Page) => page.getByText(/^Sin conexión · datos de /).first();

/** The SIM list on last-known data: kept by one sign-in, shown by the next, whose list gets no answer. */
async function openKeptList(page: Page, backend: FakeBackend): Promise<void> {
  await signIn(page, backend);
  // Signing in loads the page again, so the list must be stored by then or the second sign-in has
  // nothing to fall back on.
  await listKept(page);
  backend.on('getListSims', { abort: true });
  await signIn(page, backend);
  await expect(keptLine(page)).toBeVisible();
}

/** The sign-in screen after a sign-in that got no answer, offering the remembered customer's saved data. */
async function openSavedOffer(page: Page, backend: FakeBackend): Promise<void> {
  await signIn(page, backend);
  // The order is fixed: data is kept by a live sign-in, the page is loaded anew, and only then
  // does getUser stop answering. Aborting it earlier would break the first sign-in.
  await keptForOffline(page);
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('secreto');
  backend.on('getUser', { abort: true });
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await overlayGone(page);
  await expect(page.getByRole('button', { name: 'Ver mis datos guardados' })).toBeVisible();
}

async function openSavedView(page: Page, backend: FakeBackend): Promise<void> {
  await openSavedOffer(page, backend);
  await page.getByRole('button', { name: 'Ver mis datos guardados' }).click();
  await expect(page.locator('app-list-sims').getByText(/^Sin conexión · datos de /)).toBeVisible();
}

/** Opens an alert with a tap and waits until it is up. */
async function alertAfter(page: Page, tap: () => Promise<void>): Promise<void> {
  // The tap is handed in as a function so that it happens here, with the wait for its alert right
  // behind it.
  await tap();
  await expect(alertBox(page)).toBeVisible();
  await overlayGone(page);
}

/** Every screen and overlay, each opened the way a customer gets there. */
const CASES: { name: string; open: Open }[] = [
  { name: 'sign-in', open: (page) => page.goto('/').then(() => expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible()) },
  {
    name: 'sign-in refusal alert',
    open: async (page, backend) => {
      // A refusal is an answer with success 0 and a message. It leads to an alert, unlike an
      // aborted request, which leads to the offer of the saved data.
      backend.on('getUser', { reply: { success: 0, message: 'Contraseña incorrecta' } });
      await page.goto('/');
      await page.getByRole('textbox', { name: 'Correo electrónico o número' }).fill(CUSTOMER.email);
      await alertAfter(page, () => page.getByRole('button', { name: 'Iniciar sesión' }).click());
    },
  },
  {
    name: 'sign-in refusal alert, reached with the keyboard',
    open: async (page, backend) => {
      backend.on('getUser', { reply: { success: 0, message: 'Contraseña incorrecta' } });
      await page.goto('/');
      // A key typed before then reaches the copy of the screen or goes unseen by Ionic's focus marking.
      await keyboardFocusMarked(page);
      await page.getByRole('textbox', { name: 'Correo electrónico o número' }).fill(CUSTOMER.email);
      await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('secreto');
      // The alert's button takes focus, marked as keyboard focus.
      await alertAfter(page, () => page.getByRole('textbox', { name: 'Contraseña', exact: true }).press('Enter'));
      // Ionic sets this class for keyboard focus only. Without the check the case could pass while
      // showing the same unmarked alert as the one before.
      await expect(alertBox(page).locator('.alert-button.ion-focused')).toBeVisible();
    },
  },
  { name: 'registration', open: (page) => openRegistration(page) },
  {
    name: 'registration language popover',
    open: async (page) => {
      await openRegistration(page);
      await page.locator('app-register ion-select').click();
      await expect(page.locator('ion-popover')).toBeVisible();
    },
  },
  {
    name: 'registration address step',
    open: async (page, backend) => {
      backend.on('createCustomer', { reply: { success: 1, data: { customer: { id: 57, email: 'nuevo@correo.mx' } } } });
      await openRegistration(page);
      // Exact names are needed because a loose match ignores case and accepts parts: "Contraseña"
      // would also find "Repetir contraseña".
      for (const [name, value] of [['Nombre(s)', 'Ana'], ['Apellido(s)', 'López'], ['Correo electrónico', 'ana@correo.mx'], ['Contraseña', 'Secreto 1'], ['Repetir contraseña', 'Secreto 1']])
        await page.locator('app-register').getByRole('textbox', { name, exact: true }).fill(value);
      await page.locator('app-register ion-select').click();
      await page.getByRole('radio', { name: 'Español' }).click();
      // The popover covers the form while it closes, so its removal is awaited before the next
      // tap.
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await page.getByRole('button', { name: 'Continuar al paso 2' }).click();
      await expect(page.getByText('Paso 2: Dirección')).toBeVisible();
      await overlayGone(page);
    },
  },
  ...(['Aviso de privacidad', 'términos y condiciones'] as const).map((link) => ({
    name: `legal modal: ${link}`,
    // One case is made for each link text; both end in the same kind of modal, recognised by its
    // legal article.
    open: async (page: Page) => {
      await openRegistration(page);
      await page.getByRole('button', { name: link }).click();
      await expect(page.locator('ion-modal article.legal')).toBeVisible();
    },
  })),
  { name: 'password recovery', open: (page) => openRecovery(page) },
  {
    name: 'password recovery alert',
    open: async (page) => {
      await openRecovery(page);
      // The button is pressed with nothing typed in the form, and the alert that follows is the
      // state under check.
      await alertAfter(page, () => page.getByRole('button', { name: 'Recuperar' }).click());
    },
  },
  { name: 'SIM list', open: (page, backend) => signIn(page, backend) },
  { name: 'side menu', open: openMenu },
  {
    name: 'log-out confirmation',
    open: async (page, backend) => {
      await openMenu(page, backend);
      await alertAfter(page, () => page.getByRole('button', { name: 'Cerrar sesión' }).click());
    },
  },
  { name: 'contact modal', open: fromMenu('Contacto y soporte', 'ion-modal app-contact') },
  {
    name: 'about modal',
    open: async (page, backend) => {
      await fromMenu('Acerca de', 'ion-modal app-about')(page, backend);
      await expect(page.locator('ion-modal app-about').getByText(/^Versión \d/)).toBeVisible();
    },
  },
  {
    name: 'APN modal',
    open: async (page, backend) => {
      await signIn(page, backend);
      await page.locator('app-list-sims').getByRole('button', { name: 'APN' }).click();
      await expect(page.locator('ion-modal app-apnandroid ion-title')).toBeVisible();
    },
  },
  {
    name: 'add SIM',
    open: async (page, backend) => {
      await signIn(page, backend);
      await page.getByRole('button', { name: 'Agregar nueva SIM' }).click();
      await expect(page.locator('app-addsim ion-title')).toBeVisible();
    },
  },
  { name: 'SIM detail', open: openSimDetail },
  {
    name: 'SIM detail options open',
    open: async (page, backend) => {
      await openSimDetail(page, backend);
      await page.getByRole('button', { name: 'Más opciones' }).click();
      await expect(page.getByRole('button', { name: 'Tarifas' })).toBeVisible();
    },
  },
  {
    name: 'extra number removal confirmation',
    open: async (page, backend) => {
      await openSimDetail(page, backend);
      // The button's name holds the number from EXTRAS, so the two must change together.
      await alertAfter(page, () => page.getByRole('button', { name: 'Borrar 13055550101' }).click());
    },
  },
  {
    name: 'add number',
    open: async (page, backend) => {
      // Offered only to a SIM without extra numbers.
      await openSimDetail(page, backend, null);
      await page.getByRole('button', { name: 'Agregar número' }).click();
      await expect(page.locator('app-addmsisdn ion-title')).toBeVisible();
    },
  },
  {
    name: 'activity, to its end',
    open: async (page, backend) => {
      // Eight records and then an empty page: the second reply is what brings up "No hay más
      // registros", the end this case waits for.
      backend.on('getLastCdrs', { reply: CDRS }, { reply: [] });
      await openFromFanOut(page, backend, 'Actividad', 'app-activity', PROFILE);
      await expect(page.locator('app-activity .cdr')).toHaveCount(CDRS.length);
      await expect(page.locator('app-activity').getByText('No hay más registros')).toBeVisible();
      await expect(page.locator('app-activity').getByRole('button', { name: 'Cargar más' })).toBeVisible();
    },
  },
  {
    name: 'activity with the spending of 30 days and its table',
    open: async (page, backend) => {
      // Set before the app loads, so the 30 days are counted back from this moment and the dated
      // records below keep falling in the same places whatever day the test runs.
      await page.clock.setFixedTime(new Date('2027-01-02T12:00:00-06:00'));
      const kinds = [[22, 'Consumo de datos', 1.2], [1, 'Llamada saliente', 0.8], [5, 'SMS enviado', 0.05], [99, 'Activación de paquete', 15], [100, 'Número adicional', 2]] as const;
      // Twenty records cycle through the five kinds, four of each, so each kind has an amount in
      // the summary.
      const records = Array.from({ length: 20 }, (_, n) => {
        const [serviceCode, serviceResponse, charge] = kinds[n % kinds.length];
        // Each record is two days older than the one before, and Date.UTC carries days below 1
        // into earlier months: n = 0 gives 2027-01-02, n = 1 gives 2026-12-31, n = 19 gives
        // 2026-11-25. The last ones thus lie outside the 30 days.
        const day = new Date(Date.UTC(2027, 0, 2 - n * 2)).toISOString().slice(0, 10);
        return { serviceResponse, calldate: `${day} 10:00`, amount: 1, specification: '', packageName: '', serviceCode, charge };
      });
      // One more record has an empty date, a charge that belongs to no day.
      backend.on('getLastCdrs', { reply: [...records, { ...records[0], calldate: '' }] });
      await openFromFanOut(page, backend, 'Actividad', 'app-activity', PROFILE);
      const summary = page.locator('app-spending-summary');
      await expect(summary.getByRole('img')).toBeVisible();
      await summary.getByRole('button', { name: 'Ver tabla' }).click();
      // Being visible is not enough here: the table opens below the chart and has to be scrolled
      // into the screen.
      await expect(summary.getByRole('table')).toBeInViewport();
    },
  },
  {
    name: 'rates with blocks',
    open: async (page, backend) => {
      // The three parts of the reply share one set of figures; what is checked is how the blocks
      // look, not which rate is which.
      backend.on('getRate', { reply: { success: 1, data: { rate: RATE, rate_oris: RATE, ratelocal: RATE } } });
      await openRates(page, backend);
      // The two countries are chosen one after the other, since each choice goes through the
      // picker.
      for (const [caption, name] of [['País de origen', 'México'], ['País de destino', 'España']]) await chooseCountry(page, caption, name);
      await page.getByRole('button', { name: 'Consultar' }).click();
      await expect(page.locator('app-rates ion-list.rate-block').first()).toBeVisible();
      await overlayGone(page);
    },
  },
  {
    name: 'rates country picker',
    open: async (page, backend) => {
      await openRates(page, backend);
      await countryField(page, 'País de origen').click();
      // The picker is ready once its search field has focus, which comes after the modal has
      // appeared.
      await expect(page.locator('ion-modal.country-picker ion-searchbar input')).toBeFocused();
    },
  },
  {
    name: 'rates country picker, searching',
    open: async (page, backend) => {
      await openRates(page, backend);
      await countryField(page, 'País de origen').click();
      await page.locator('ion-modal.country-picker ion-searchbar input').fill('isla');
      // The pattern leaves the number open, so a change in the country list does not break the
      // case, but the plural requires a count read as "resultados".
      await expect(page.locator('ion-modal.country-picker').getByRole('status')).toHaveText(/^\d+ resultados$/);
    },
  },
  { name: 'recharge amount', open: openRecharge },
  { name: 'recharge card', open: openRechargeCard },
  {
    name: 'recharge month popover',
    open: async (page, backend) => {
      await openRechargeCard(page, backend);
      // The panel has more than one select; the first is the month.
      await rechargePanel(page, 'Tarjeta').locator('ion-select').first().click();
      await expect(page.locator('ion-popover ion-radio').first()).toBeVisible();
    },
  },
  {
    name: 'recharge summary',
    open: async (page, backend) => {
      await openRechargeCard(page, backend);
      await rechargePanel(page, 'Tarjeta').getByRole('button', { name: 'Siguiente' }).click();
      await expect(rechargePanel(page, 'Resumen')).not.toHaveAttribute('inert');
    },
  },
  {
    name: 'recharge cancel confirmation',
    open: async (page, backend) => {
      await openRecharge(page, backend);
      await alertAfter(page, () => rechargePanel(page, 'Monto').getByRole('button', { name: 'Cancelar' }).click());
    },
  },
  { name: 'data packages', open: openPackages },
  { name: 'purchase summary', open: openResume },
  {
    name: 'purchase confirmation',
    open: async (page, backend) => {
      await openResume(page, backend);
      // Both ways to pay begin with the same price, so position tells them apart: first is the
      // balance, last is the card. The balance one asks for confirmation, the card one goes on to
      // the card panel.
      await alertAfter(page, () => page.locator('app-resume').getByRole('button', { name: /^24\.90 USD/ }).first().click());
    },
  },
  {
    name: 'purchase by card',
    open: async (page, backend) => {
      await openResume(page, backend);
      await page.locator('app-resume').getByRole('button', { name: /^24\.90 USD/ }).last().click();
      await expect(page.locator('app-resume section[aria-label="Tarjeta"]')).not.toHaveAttribute('inert');
    },
  },
  { name: 'profile', open: openProfile },
  {
    name: 'profile date picker',
    open: async (page, backend) => {
      await openProfile(page, backend);
      await page.locator('app-profile').getByRole('button', { name: 'Editar' }).click();
      // The date can be picked only in editing mode, so "Editar" is tapped first.
      await page.getByRole('button', { name: /Fecha de nacimiento/ }).click();
      await expect(page.locator('ion-modal ion-datetime')).toBeVisible();
    },
  },
  { name: 'address book', open: openAddresses },
  {
    name: 'address editing',
    open: async (page, backend) => {
      backend.on('getAddress', { reply: { success: 1, data: { address: ADDRESS } } });
      await openAddresses(page, backend);
      const row = page.locator('app-addresses ion-item-sliding').first();
      // The row's buttons are hidden behind it until it slides. Ionic's own method opens it to the
      // end side, which spares the test a simulated drag.
      await row.evaluate((sliding: HTMLIonItemSlidingElement) => sliding.open('end'));
      await row.getByRole('button', { name: 'Editar' }).click();
      // The street in the field shows that the getAddress reply has arrived and the form is no
      // longer empty.
      await expect(page.locator('app-editaddress').getByRole('textbox', { name: 'Calle y número' })).toHaveValue(ADDRESS.street);
      await overlayGone(page);
    },
  },
  {
    name: 'connection notice over the SIM list',
    open: async (page, backend) => {
      await signIn(page, backend);
      // Cut off only after signing in, because the app could not load its data otherwise.
      await page.context().setOffline(true);
      await expect(page.getByRole('status').filter({ hasText: 'Sin conexión a internet' })).toBeVisible();
    },
  },
  { name: 'SIM list on last-known data', open: openKeptList },
  {
    name: 'SIM detail on last-known data',
    open: async (page, backend) => {
      await openSimDetail(page, backend);
      await page.locator('app-sim-detail ion-back-button').click();
      // The first detail has to be gone before the second visit; otherwise the locators could
      // match the live screen that is leaving.
      await expect(page.locator('app-sim-detail')).toHaveCount(0);
      backend.on('getDetailSim', { abort: true }).on('getExtraSim', { abort: true }).on('getPackageUsage', { abort: true });
      await page.locator('app-list-sims ion-item').first().click();
      await expect(page.locator('app-sim-detail').getByText(/^Sin conexión · datos de /)).toBeVisible();
      await overlayGone(page);
    },
  },
  { name: 'sign-in offering the saved data', open: openSavedOffer },
  { name: 'saved data, read-only', open: openSavedView },
  {
    name: 'saved data, read-only menu',
    open: async (page, backend) => {
      await openSavedView(page, backend);
      await page.getByRole('button', { name: 'Menú' }).click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    },
  },
  {
    name: 'SIM list without SIMs',
    open: async (page, backend) => {
      // An empty list is a valid answer and has its own text, unlike an aborted request, which
      // shows the list kept earlier.
      await signIn(page, backend, { sims: [] });
      await expect(page.getByText('Aún no tienes SIM en tu cuenta.')).toBeVisible();
    },
  },
  {
    name: 'SIM detail without packages',
    open: async (page, backend) => {
      // The replies are registered here instead of through openSimDetail, which waits for "Europa
      // 5 GB" and would time out on an empty usage list.
      backend.on('getDetailSim', { reply: DETAIL }).on('getExtraSim', { reply: EXTRAS }).on('getPackageUsage', { reply: [] });
      await signIn(page, backend);
      await page.locator('app-list-sims ion-item').first().click();
      await expect(page.getByText('No tienes paquetes activos.')).toBeVisible();
      await overlayGone(page);
    },
  },
  {
    name: 'SIM detail with failed parts',
    open: async (page, backend) => {
      // Two parts fail in two ways: the extra numbers get text where a list belongs, the usage
      // gets a server error. The main reply is good, so the screen opens and each failed part
      // shows its own "Reintentar", two in all.
      backend.on('getDetailSim', { reply: DETAIL }).on('getExtraSim', { reply: 'roto' }).on('getPackageUsage', { status: 500 });
      await signIn(page, backend);
      await page.locator('app-list-sims ion-item').first().click();
      await expect(page.locator('app-sim-detail').getByRole('button', { name: 'Reintentar' })).toHaveCount(2);
      await overlayGone(page);
    },
  },
  {
    name: 'address book without addresses',
    open: async (page, backend) => {
      backend.on('getAddressBook', { reply: { success: 1, data: { addressBook: [] } } });
      await fromMenu('Direcciones', 'app-addresses')(page, backend);
      await expect(page.getByText('No tienes direcciones guardadas.')).toBeVisible();
      await overlayGone(page);
    },
  },
  {
    name: 'outcome toast over the SIM detail',
    open: async (page, backend) => {
      // The toast stays up until the checks are done: its timer is read once it has come in.
      await page.addInitScript(() =>
        document.addEventListener('ionToastWillPresent', (event) => ((event.target as HTMLIonToastElement).duration = 0)),
      );
      // Here too null extras are needed, because "Agregar número" is the way to this toast.
      backend.on('addMsisdn', { reply: { success: 1 } });
      await openSimDetail(page, backend, null);
      await page.getByRole('button', { name: 'Agregar número' }).click();
      await overlayGone(page);
      await page.locator('app-addmsisdn').getByRole('button', { name: 'Agregar' }).click();
      await expect(page.locator('ion-toast').getByRole('status')).toHaveText('Número adicional agregado');
      // The form must have left the DOM, or the checks would also measure a screen on its way out.
      await expect(page.locator('app-addmsisdn')).toHaveCount(0);
      await overlayGone(page);
    },
  },
];

/** Tabs through the screen; for each stop, the focused control and the colour of the ring around it (or null). */
async function focusRings(page: Page, stops: number): Promise<[string, string | null][]> {
  const rings: [string, string | null][] = [];
  for (let stop = 0; stop < stops; stop++) {
    // Real key presses are used because browsers and Ionic show a ring for keyboard focus, not for
    // focus set from a script.
    await page.keyboard.press('Tab');
    rings.push(
      await page.evaluate(async () => {
        // Ionic marks the focused control on its next render.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        let focused = document.activeElement;
        // Goes down to the innermost focused element, often the native button or input inside an
        // Ionic component.
        while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
        // The ring is on the control or on the Ionic element around it, across its shadow tree.
        let ringed: Element | null = focused;
        // Climbs from the control through at most six elements, counting itself, so that a ring on
        // some distant container is not credited to it.
        for (let hops = 0; ringed && hops < 6; hops++) {
          const style = getComputedStyle(ringed);
          // An outline thinner than 2 px does not count as a ring, and the climb goes on past it.
          if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) break;
          // At the top of a shadow tree parentElement is null and the climb continues from the
          // host. The document has no host, so there the result is null and the loop ends.
          ringed = ringed.parentElement ?? ((ringed.getRootNode() as ShadowRoot).host || null);
        }
        const style = ringed && getComputedStyle(ringed);
        // Tested again because the loop also ends when its hops run out, on an element that may
        // have no ring; that case must give null.
        const ring = style && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 ? style.outlineColor : null;
        const host = (focused?.getRootNode() as ShadowRoot | undefined)?.host;
        // The name serves the failure message. Inside a shadow tree the label is usually slotted,
        // so the host's text is taken before the control's own, cut to 30 characters.
        const name = focused?.getAttribute('aria-label') ?? (host ?? focused)?.textContent?.trim().slice(0, 30) ?? '';
        return [`${focused?.tagName.toLowerCase()} "${name}"`, ring] as [string, string | null];
      }),
    );
  }
  return rings;
}

// Dark blue, 15:1 on white and 6:1 on the orange toolbar and buttons; in dark mode a light blue,
// 8:1 on the dark grounds and title bars.
const RINGS = { light: 'rgb(1, 17, 102)', dark: 'rgb(154, 168, 255)' };

const SCHEMES = ['light', 'dark'] as const;

/** The system's light or dark mode, once the page has repainted in it and its colour transitions are over. */
async function inScheme(page: Page, scheme: (typeof SCHEMES)[number]): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  // The first callback runs before a frame is painted; the second shows that one frame in the new
  // scheme has gone by, so its transitions have started and can be waited for.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // Ionic's items fade their background in their shadow trees, which the document's own list leaves out.
  await page.waitForFunction(() => {
    // Grows while it is being walked, from the document through nested shadow roots.
    const roots: (Document | ShadowRoot)[] = [document];
    // Shadow roots found on the way are visited too: the loop reaches what is pushed behind it.
    for (const root of roots) for (const element of root.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    // Transitions only: a spinner's endless animation never ends.
    return roots.every((root) => root.getAnimations().every((animation) => !(animation instanceof CSSTransition) || animation.playState !== 'running'));
  });
}

// Ionic draws its components differently on Android (md) and iOS (ios), with other sizes and
// colours, so the whole set runs once for each. The tests are generated as the file loads.
for (const mode of ['md', 'ios'] as const) {
  test.describe(`accessibility in ${mode} mode`, () => {
    test.beforeEach(async ({ page }) => {
      // Without transitions: what is checked is where each screen and overlay comes to rest.
      await page.addInitScript((ionicMode) => {
        // Ionic reads this object when it starts, so it must be on the window before the app's
        // scripts run. The mode is passed in as an argument because the callback runs in the
        // browser and cannot see the loop variable.
        (window as unknown as { Ionic: object }).Ionic = { config: { mode: ionicMode, animated: false } };
      }, mode);
    });

    for (const scheme of SCHEMES) {
      test(`every control reached with the keyboard shows a ring of at least 3:1, ${scheme}`, async ({ page, backend }) => {
        // Set before the first load, so the screens are drawn in this scheme from the start and no
        // colour is caught in the middle of a change.
        await page.emulateMedia({ colorScheme: scheme });
        await page.goto('/');
        await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
        await keyboardFocusMarked(page);
        const signInRings = await focusRings(page, 7);
        // Signing in loads the page again.
        await signIn(page, backend);
        // Marking has to be waited for again: the sign-in loaded a new page, where Ionic's
        // keyboard handling starts over.
        await keyboardFocusMarked(page);
        const listRings = await focusRings(page, 6);
        // Focus left on the page itself (after the sign-in screen went away) is not a control.
        const controls = [...signInRings, ...listRings].filter(([control]) => !control.startsWith('body'));
        // Guards against passing on an empty list. Of the 7 + 6 = 13 stops at most two may have
        // been the body, which leaves 11.
        expect(controls.length).toBeGreaterThan(10);
        // Compares the exact computed colour. The contrast is not calculated here, so a new ring
        // colour in the styles needs its ratio checked and RINGS updated.
        for (const [control, ring] of controls) expect(ring, control).toBe(RINGS[scheme]);
      });
    }

    // Each state is opened once and checked in light and then in dark: the colour scheme changes
    // nothing but the colours, so only axe (contrast above all) runs again.
    for (const { name, open } of CASES) {
      test(`${name}: no WCAG A/AA violation in light and dark, and nothing cut at 200 % text`, async ({ page, backend }) => {
        await page.emulateMedia({ colorScheme: 'light' });
        await open(page, backend);
        // Shows that the mode set before loading took effect; otherwise both runs could check the
        // same look unnoticed. The word boundaries keep "md" from matching inside a longer class
        // name.
        await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
        await settled(page);
        expect(await axeViolations(page), 'axe violations, light').toEqual([]);
        // The names, target sizes and overlaps do not depend on colour, so they are checked once,
        // in light and at the normal text size.
        expect(await unnamedDialogs(page), 'dialogs without a name').toEqual([]);
        expect(await smallTargets(page), 'targets under 44x44 px').toEqual([]);
        expect(await coveredByFloatingButtons(page), 'covered by a floating button').toEqual([]);
        await inScheme(page, 'dark');
        expect(await axeViolations(page), 'axe violations, dark').toEqual([]);

        // Narrowed and enlarged last, because both change the layout that the earlier checks
        // measured.
        await page.setViewportSize({ width: 360, height: 640 });
        await textAt200(page);
        // A look at each state at 200 % text, in dark: A11Y_SHOTS=<folder>.
        if (process.env['A11Y_SHOTS'])
          await page.screenshot({ path: `${process.env['A11Y_SHOTS']}/${mode}-${name.replace(/\W+/g, '-')}.png` });
        expect(await cutTexts(page), 'texts cut with an ellipsis').toEqual([]);
        // Enlarged text should wrap, not widen the page, so both ways of failing are looked at:
        // cut with an ellipsis, or pushed past the edge.
        expect(await sideways(page), 'wider than the screen').toEqual([]);
      });
    }
  });
}

test('repeated texts get names of their own, and the options button says whether it is open', async ({ page, backend }) => {
  backend.on('getPackages', { reply: PACKAGES });
  await openSimDetail(page, backend);
  const options = page.getByRole('button', { name: 'Más opciones' });
  // Both values are checked, and closing again as well: the attribute has to say "false" while
  // closed, not be missing.
  await expect(options).toHaveAttribute('aria-expanded', 'false');
  await options.click();
  await expect(options).toHaveAttribute('aria-expanded', 'true');
  await options.click();
  await expect(options).toHaveAttribute('aria-expanded', 'false');

  await page.getByRole('button', { name: 'Paquetes' }).click();
  await expect(page.getByRole('button', { name: 'Ver más, Norteamérica 3 GB', exact: true })).toBeVisible();
  // Each "Ver más" is named after its package, so a list of buttons read without the cards still
  // makes sense. The exact match fails if the suffix is dropped.
  await page.getByRole('button', { name: 'Ver más, Europa 5 GB', exact: true }).click();
  const resume = page.locator('app-resume');
  // Both buttons show the same price; the way to pay has to be in the name for them to differ when
  // read out.
  await expect(resume.getByRole('button', { name: '24.90 USD, con mi saldo Nubiro', exact: true })).toBeVisible();
  await expect(resume.getByRole('button', { name: '24.90 USD, con cargo a tarjeta de crédito', exact: true })).toBeVisible();
});

test('the date picker names its controls in Spanish', async ({ page, backend }) => {
  await openProfile(page, backend);
  await page.locator('app-profile').getByRole('button', { name: 'Editar' }).click();
  await page.getByRole('button', { name: /Fecha de nacimiento/ }).click();
  await expect(page.getByRole('dialog', { name: 'Fecha de nacimiento' })).toBeVisible();
  // The dialog is Ionic's inner wrapper; the picker is slotted into it, a child of the modal element.
  const picker = page.locator('ion-modal');
  await expect(picker.getByRole('button', { name: 'Mes anterior' })).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Mes siguiente' })).toBeVisible();
  // Looks for Ionic's English default labels. Finding the Spanish names above would not rule out
  // another control left untranslated.
  await expect(picker.getByRole('button', { name: /month|Select/ })).toHaveCount(0);
});
