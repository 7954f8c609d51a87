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
  const fields = { 'Nombre(s)': 'Ana', 'Apellido(s)': 'López', 'Correo electrónico': 'ana@correo.mx', Contraseña: password, 'Repetir contraseña': password };
  for (const [name, value] of Object.entries(fields)) await page.locator('app-register').getByRole('textbox', { name, exact: true }).fill(value);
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
    texts: ['Es necesario ingresar tu correo o número', 'Contraseña', 'Correo electrónico o número', 'Compra tu SIM ahora'],
    wrong: ['ingrear', '¡Error!', 'Password', 'E-mail', 'Compra tu sim ahora'],
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill('secreto');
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
    texts: ['Alcaldía o municipio', 'Código postal'],
    wrong: ['Delegacion', 'Delegación/Municipio', 'Código Postal'],
    open: async (page, backend) => {
      backend.on('createCustomer', { reply: { success: 1, data: { customer: { id: 57, email: 'ana@correo.mx' } } } });
      await openRegistration(page);
      await fillProfile(page, 'Secreto 1');
      await expect(page.getByText('Paso 2: Dirección')).toBeVisible();
      await expect(page.locator('app-addadress').getByRole('textbox', { name: 'Alcaldía o municipio' })).toBeVisible();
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
    texts: ['País de origen', 'País de destino', 'Llamadas desde VoIP a una línea móvil en Islas Åland', 'Llamadas locales en Argelia', 'Llamando a otro cliente de Nubiro mientras estás en Argelia'],
    wrong: ['Pais de', 'una linea', 'Algeria', 'Äland', ' en ALA', ' en DZA', 'NUBIRO', 'mientras está en'],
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
    texts: ['Tu recarga se aplicó correctamente.'],
    wrong: ['Exito', 'Éxito'],
    open: async (page, backend) => {
      await openRecharge(page, backend);
      const panel = (name: string) => page.locator(`app-recharge section[aria-label="${name}"]`);
      await panel('Monto').getByRole('radio', { name: '30 USD' }).click();
      await panel('Monto').getByRole('button', { name: 'Siguiente' }).click();
      await fillCard(page, panel('Tarjeta'), GOOD_CARD);
      await panel('Tarjeta').getByRole('button', { name: 'Siguiente' }).click();
      backend.on('chargeOrder', { reply: { success: 1, error: '' } });
      await panel('Resumen').getByRole('button', { name: 'Comprar' }).click();
      await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('Tu recarga se aplicó correctamente.');
    },
  },
  {
    texts: ['Este paquete te da tarifa plana', ' cuando estés haciendo roaming en los siguientes países:', 'Resumen de tu compra'],
    wrong: ['siguentes', 'Esta suscripción le dará', 'se encuentre', 'Resumen de su compra'],
    open: async (page, backend) => {
      backend.on('getPackages', { reply: [PACK] }).on('activateSubscription', { reply: { success: 0, header: 'Aviso', message: 'Saldo insuficiente' } });
      await openSimDetail(page, backend);
      await page.getByRole('button', { name: 'Paquetes' }).click();
      await page.getByRole('button', { name: /^Ver más/ }).click();
      await expect(page.locator('app-resume')).toContainText('cuando estés haciendo roaming en los siguientes países:');
      await page.locator('app-resume').getByRole('button', { name: /con mi saldo Nubiro/ }).click();
      await alertBox(page).getByRole('button', { name: 'Comprar' }).click();
      await alertSaying(page, 'Saldo insuficiente');
    },
    // A value sent to the backend keeps its spelling.
    then: async (_page, backend) => {
      expect(Object.fromEntries(backend.sent('activateSubscription')[0].body as [string, unknown][])).toMatchObject({ message: 'Activacion de paquete via App' });
    },
  },
  {
    texts: ['Correo no válido', 'Escribe tu correo electrónico', 'Correo electrónico', 'Al continuar, aceptas el Aviso de privacidad y los Términos y condiciones.'],
    wrong: ['Error email', 'Debes ingresar un email', 'Email', 'declara que acepta'],
    open: async (page) => {
      await openRegistration(page);
      await page.getByRole('button', { name: 'Continuar al paso 2' }).click();
      await alertSaying(page, 'Escribe tu correo electrónico');
    },
  },
  {
    texts: ['Elige tu idioma'],
    wrong: ['elija su idioma'],
    open: async (page) => {
      await openRegistration(page);
      const fields = { 'Nombre(s)': 'Ana', 'Apellido(s)': 'López', 'Correo electrónico': 'ana@correo.mx', Contraseña: 'Secreto 1', 'Repetir contraseña': 'Secreto 1' };
      for (const [name, value] of Object.entries(fields)) await page.locator('app-register').getByRole('textbox', { name, exact: true }).fill(value);
      await page.getByRole('button', { name: 'Continuar al paso 2' }).click();
      await alertSaying(page, 'Elige tu idioma');
    },
  },
  {
    texts: ['Contraseña incorrecta'],
    wrong: ['Password incorrecto'],
    open: async (page) => {
      await openRegistration(page);
      await fillProfile(page, '');
      await alertSaying(page, 'Contraseña incorrecta');
    },
  },
  {
    texts: ['Correo electrónico o número'],
    wrong: ['Usuario/Email'],
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
      await expect(page.locator('app-forgot').getByRole('textbox', { name: 'Correo electrónico o número' })).toBeVisible();
    },
  },
  {
    texts: ['Mis SIM', 'Saldo: ', 'Estado: ', 'Agregar nueva SIM', 'Cerrar sesión'],
    wrong: ['Mis Sims', 'Saldo $:', 'Status:', 'nuevo SIM', 'Nuevo SIM', 'Cerrar Sesión'],
    open: async (page, backend) => {
      await signIn(page, backend);
      await page.getByRole('button', { name: 'Menú' }).click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    },
  },
  {
    texts: ['Aún no tienes SIM en tu cuenta.', 'Si ya tienes una SIM de Nubiro, toca “Agregar nueva SIM” para sumarla a tu cuenta.'],
    wrong: ['SIMs', 'un SIM', 'nuevo SIM'],
    open: async (page, backend) => {
      await signIn(page, backend, { sims: [] });
      await expect(page.locator('app-list-sims')).toContainText('Aún no tienes SIM en tu cuenta.');
    },
  },
  {
    texts: ['Agregar nueva SIM', 'Datos de la SIM', 'Ocurrió un error al agregar la SIM. Inténtalo de nuevo.'],
    wrong: ['Nuevo SIM', 'Datos del SIM', 'el sim', 'intente de nuevo'],
    open: async (page, backend) => {
      backend.on('assignExistingSim', { reply: 'sin registro' });
      await signIn(page, backend);
      await page.getByRole('button', { name: 'Agregar nueva SIM' }).click();
      const screen = page.locator('app-addsim');
      await screen.getByRole('textbox', { name: 'ICCID' }).fill('8952140000099990001');
      await screen.getByRole('textbox', { name: 'PUK' }).fill('12345678');
      await screen.getByRole('button', { name: 'Registrar' }).click();
      await alertSaying(page, 'Ocurrió un error al agregar la SIM. Inténtalo de nuevo.');
    },
  },
  {
    texts: ['200 MB / 500 MB', '¿Quieres borrar el número adicional?'],
    wrong: [' mb', '¿Desea borrar'],
    open: async (page, backend) => {
      backend
        .on('getDetailSim', { reply: DETAIL })
        .on('getExtraSim', { reply: [{ country: 'USA', number: '13055550101' }] })
        .on('getPackageUsage', { reply: [{ name: 'Europa 5 GB', expirationDate: '2031-01-01', dataUsedPercent: 40, dataUsed: 200, dataAvaiable: 500 }] });
      await signIn(page, backend);
      await page.locator('app-list-sims ion-item').first().click();
      await expect(page.locator('app-sim-detail .usage-figures')).toContainText('200 MB / 500 MB');
      await overlayGone(page);
      await page.locator('app-sim-detail .remove').first().click();
      await alertSaying(page, '¿Quieres borrar el número adicional?');
    },
  },
  {
    texts: ['Agregar número', 'Número de Estados Unidos:'],
    wrong: ['Agregar Número', 'Número de USA'],
    open: async (page, backend) => {
      await openSimDetail(page, backend);
      await page.locator('app-sim-detail').getByRole('button', { name: 'Agregar número' }).click();
      await expect(page.locator('app-addmsisdn ion-title')).toHaveText('Agregar número');
    },
  },
  {
    texts: ['Escribe un teléfono de contacto.', 'Datos de tu tarjeta', 'Nombre como aparece en tu tarjeta', 'Resumen de tu compra'],
    wrong: ['Debe proporcionar', 'Es necesario proporcionar', 'Datos de su tarjeta', 'Nombre que aparece en su tarjeta', 'Resumen de su compra'],
    open: async (page, backend) => {
      await openRecharge(page, backend);
      const panel = (name: string) => page.locator(`app-recharge section[aria-label="${name}"]`);
      await panel('Monto').getByRole('radio', { name: '15 USD' }).click();
      await panel('Monto').getByRole('button', { name: 'Siguiente' }).click();
      await fillCard(page, panel('Tarjeta'), { ...GOOD_CARD, phone: undefined });
      await panel('Tarjeta').getByRole('button', { name: 'Siguiente' }).click();
      await panel('Resumen').getByRole('button', { name: 'Comprar' }).click();
      await alertSaying(page, 'Escribe un teléfono de contacto.');
    },
  },
  {
    texts: ['¿Deseas cancelar la compra?'],
    wrong: [],
    open: async (page, backend) => {
      await openRecharge(page, backend);
      await page.locator('app-recharge section[aria-label="Monto"]').getByRole('button', { name: 'Cancelar' }).click();
      await expect(alertBox(page).getByRole('button')).toHaveText(['Seguir comprando', 'Cancelar compra']);
    },
  },
  {
    texts: ['Elige el país de origen'],
    wrong: ['Seleccione'],
    open: async (page, backend) => {
      await openFromFanOut(page, backend, 'Tarifas', 'app-rates', DETAIL);
      await page.getByRole('button', { name: 'Consultar' }).click();
      await alertSaying(page, 'Elige el país de origen');
    },
  },
  {
    texts: ['5. Toca “Nuevo APN”.'],
    wrong: ['Click'],
    open: async (page, backend) => {
      await signIn(page, backend);
      await page.locator('app-list-sims').getByRole('button', { name: 'APN' }).click();
      await expect(page.locator('ion-modal app-apnandroid')).toBeVisible();
    },
  },
  {
    texts: ['WhatsApp:', 'Redes sociales', 'Correo electrónico:'],
    wrong: ['Whatsapp', 'Redes Sociales', 'E-mail'],
    open: async (page, backend) => {
      await signIn(page, backend);
      await page.getByRole('button', { name: 'Menú' }).click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await page.locator('ion-menu').getByText('Contacto y soporte', { exact: true }).click();
      await expect(page.locator('ion-modal app-contact')).toBeVisible();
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
