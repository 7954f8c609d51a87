import { Page } from '@playwright/test';
import { FakeBackend } from './support/backend';
import { PROFILE, alertBox, chooseCountry, countryField, expect, openFromFanOut, overlayGone, signIn, test } from './support/fixtures';
import { GOOD_CARD, fillCard, routeGateway } from './support/gateway';

const DETAIL = { ...PROFILE, customerName: 'Ana', customerLastName: 'López' };
const RATE = { mofix: 900, momob: 250, molocal: 150, mt: 10, mosms: 10, mosmslocal: 12, voipfix: 30, voipmob: 40, data: 500, moonnet: 0 };
const PACK = { packageId: 11, packageName: 'Europa 5 GB', billingPeriod: 30, cost: '24.90', packageData: 5120, destCountries: ['ESP'] };

async function openSimDetail(page: Page, backend: FakeBackend): Promise<void> {
  backend.on('getDetailSim', { reply: DETAIL }).on('getExtraSim', { reply: null }).on('getPackageUsage', { reply: [] });
  await signIn(page, backend);
  await page.locator('app-list-sims ion-item').first().click();
  await expect(page.locator('app-sim-detail').getByText('SIM ICCID')).toBeVisible();
  await overlayGone(page);
}

async function openRegistration(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Regístrate' }).click();
  await expect(page.getByText('Paso 1: Perfil')).toBeVisible();
}

async function fillProfile(page: Page, password: string): Promise<void> {
  const fields = { 'Nombre(s)': 'Ana', 'Apellido(s)': 'López', Email: 'ana@correo.mx', Contraseña: password, 'Repetir contraseña': password };
  for (const [name, value] of Object.entries(fields)) await page.getByRole('textbox', { name, exact: true }).fill(value);
  await page.locator('app-register ion-select').click();
  await page.getByRole('radio', { name: 'Español' }).click();
  await page.getByRole('button', { name: 'Continuar al paso 2' }).click();
}

async function openRecharge(page: Page, backend: FakeBackend): Promise<void> {
  await routeGateway(page);
  await openSimDetail(page, backend);
  await page.getByRole('button', { name: 'Recarga de saldo' }).click();
  await overlayGone(page);
}

const alertSaying = (page: Page, text: string) => expect(alertBox(page)).toContainText(text);

/** Each corrected text where a customer meets it; `then` checks what the backend received, if anything. */
const ROWS: { texts: string[]; wrong: string[]; open: (page: Page, backend: FakeBackend) => Promise<void>; then?: (page: Page, backend: FakeBackend) => Promise<void> }[] = [
  {
    texts: ['Regístrate'],
    wrong: ['Registrate'],
    open: async (page) => {
      await openRegistration(page);
      await expect(page.locator('app-register ion-title')).toHaveText('Regístrate');
    },
  },
  {
    texts: ['Es necesario ingresar tu correo o número'],
    wrong: ['ingrear'],
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('textbox', { name: 'Password' }).fill('secreto');
      await page.getByRole('button', { name: 'Iniciar sesión' }).click();
      await alertSaying(page, 'Es necesario ingresar tu correo o número');
    },
  },
  {
    texts: ['La contraseña debe tener al menos 6 caracteres'],
    wrong: ['el menos'],
    open: async (page) => {
      await openRegistration(page);
      await fillProfile(page, '12345');
      await alertSaying(page, 'La contraseña debe tener al menos 6 caracteres');
    },
  },
  {
    texts: ['Delegación/Municipio'],
    wrong: ['Delegacion'],
    open: async (page, backend) => {
      backend.on('createCustomer', { reply: { success: 1, data: { customer: { id: 57, email: 'ana@correo.mx' } } } });
      await openRegistration(page);
      await fillProfile(page, 'Secreto 1');
      await expect(page.getByText('Paso 2: Dirección')).toBeVisible();
      await expect(page.locator('app-addadress').getByRole('textbox', { name: 'Delegación/Municipio' })).toBeVisible();
    },
  },
  {
    texts: ['Términos y condiciones'],
    wrong: ['Téminos'],
    open: async (page) => {
      await openRegistration(page);
      await page.getByRole('button', { name: 'términos y condiciones' }).click();
      const title = page.locator('ion-modal app-terminos ion-title');
      await expect(title).toBeVisible();
      await expect(title).toHaveText('Términos y condiciones');
    },
  },
  {
    texts: ['Instalación de APN para Android.', '7. Ahora ves el perfil que creaste, enciéndelo, en el lado derecho hay un círculo que cambia de color.'],
    wrong: ['Instalaciónde', 'enciendelo', ' circulo '],
    open: async (page, backend) => {
      await signIn(page, backend);
      await page.locator('app-list-sims').getByRole('button', { name: 'APN' }).click();
      await expect(page.locator('ion-modal app-apnandroid').getByRole('heading', { name: 'Instalación de APN para Android.' })).toBeVisible();
    },
  },
  {
    texts: ['País de origen', 'País de destino', 'Llamadas desde VoIP a una línea móvil en ALA', 'Argelia', 'Islas Åland'],
    wrong: ['Pais de', 'una linea', 'Algeria', 'Äland'],
    open: async (page, backend) => {
      backend.on('getRate', { reply: { data: { rate: RATE } } });
      await openFromFanOut(page, backend, 'Tarifas', 'app-rates', DETAIL);
      await chooseCountry(page, 'País de origen', 'Argelia');
      await chooseCountry(page, 'País de destino', 'Islas Åland');
      await page.getByRole('button', { name: 'Consultar' }).click();
      await expect(page.locator('app-rates ion-list.rate-block')).toBeVisible();
      await overlayGone(page);
    },
    then: async (_page, backend) => {
      expect(backend.sent('getRate').map((sent) => sent.query)).toEqual([[['action', 'getRate'], ['fromCountry', 'DZA'], ['toCountry', 'ALA']]]);
    },
  },
  {
    texts: ['Isla de San Martín (zona holandesa)', 'Georgia del Sur e Islas Sandwich del Sur'],
    wrong: ['holandsea', 'Sandwitch'],
    open: async (page, backend) => {
      backend.on('getRate', { reply: { data: { rate: RATE } } });
      await openFromFanOut(page, backend, 'Tarifas', 'app-rates', DETAIL);
      await chooseCountry(page, 'País de origen', 'Isla de San Martín (zona holandesa)');
      await chooseCountry(page, 'País de destino', 'Georgia del Sur e Islas Sandwich del Sur');
      await page.getByRole('button', { name: 'Consultar' }).click();
      await overlayGone(page);
      await expect(countryField(page, 'País de origen')).toContainText('Isla de San Martín (zona holandesa)');
    },
    then: async (_page, backend) => {
      expect(backend.sent('getRate').map((sent) => sent.query)).toEqual([[['action', 'getRate'], ['fromCountry', 'SXM'], ['toCountry', 'SGS']]]);
    },
  },
  {
    texts: ['¿Cuánto deseas recargar?'],
    wrong: ['¿Cuanto'],
    open: async (page, backend) => {
      await openRecharge(page, backend);
      await expect(page.locator('app-recharge section[aria-label="Monto"]').getByRole('heading')).toHaveText('¿Cuánto deseas recargar?');
    },
  },
  {
    texts: ['Éxito'],
    wrong: ['Exito'],
    open: async (page, backend) => {
      await openRecharge(page, backend);
      const panel = (name: string) => page.locator(`app-recharge section[aria-label="${name}"]`);
      await panel('Monto').getByRole('radio', { name: '30 USD' }).click();
      await panel('Monto').getByRole('button', { name: 'Siguiente' }).click();
      await fillCard(page, panel('Tarjeta'), GOOD_CARD);
      await panel('Tarjeta').getByRole('button', { name: 'Siguiente' }).click();
      backend.on('chargeOrder', { reply: { success: 1, error: '' } });
      await panel('Resumen').getByRole('button', { name: 'Comprar' }).click();
      await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('Éxito');
    },
  },
  {
    texts: [' cuando se encuentre haciendo roaming en los siguientes países:'],
    wrong: ['siguentes'],
    open: async (page, backend) => {
      backend.on('getPackages', { reply: [PACK] }).on('activateSubscription', { reply: { success: 0, header: 'Aviso', message: 'Saldo insuficiente' } });
      await openSimDetail(page, backend);
      await page.getByRole('button', { name: 'Paquetes' }).click();
      await page.getByRole('button', { name: /^Ver más/ }).click();
      await expect(page.locator('app-resume')).toContainText('cuando se encuentre haciendo roaming en los siguientes países:');
      await page.locator('app-resume').getByRole('button', { name: /con mi saldo Nubiro/ }).click();
      await alertBox(page).getByRole('button', { name: 'Comprar' }).click();
      await alertSaying(page, 'Saldo insuficiente');
    },
    // A value sent to the backend keeps its spelling.
    then: async (_page, backend) => {
      expect(Object.fromEntries(backend.sent('activateSubscription')[0].body as [string, unknown][])).toMatchObject({ message: 'Activacion de paquete via App' });
    },
  },
];

/** All the text a customer can see: an overlay still being built is in the page but hidden, so innerText leaves it out. */
function shownText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts: string[] = [document.body.innerText];
    // Alerts, modals and Ionic's labels keep some of their text in shadow trees or attributes.
    for (const element of document.querySelectorAll<HTMLElement>('*')) {
      if (element.shadowRoot) parts.push(element.shadowRoot.textContent ?? '');
      const label = element.getAttribute('label');
      if (label) parts.push(label);
    }
    return parts.join('\n').replace(/\s+/g, ' ');
  });
}

test.describe('spelling of the texts shown', () => {
  for (const { texts, wrong, open, then } of ROWS) {
    test(`shows ${texts.map((text) => JSON.stringify(text.trim())).join(', ')}`, async ({ page, backend }) => {
      await open(page, backend);
      for (const text of texts) await expect.poll(() => shownText(page), { message: text }).toContain(text.trim().replace(/\s+/g, ' '));
      const shown = await shownText(page);
      for (const misspelt of wrong) expect(shown, misspelt).not.toContain(misspelt);
      await then?.(page, backend);
    });
  }
});
