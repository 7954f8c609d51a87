import { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { FakeBackend } from './support/backend';
import { BrowserProfile, test, writeProbe } from './support/browser-profile';
import { CUSTOMER, SIMS, alertBox, expect, overlayGone } from './support/fixtures';
import { Card, GOOD_CARD, closeAlert, expectAlert, fillCard, routeGateway } from './support/gateway';

// What a user's browser keeps in its profile folder after the app was used and the browser closed.

const PASSWORD = 'Pradera-Azul-7193';
const CUSTOMER_RECORD = { ...CUSTOMER, passwordHash: '5eed'.repeat(16) };
/** Balances no other file would hold by chance, as replied and as shown. */
const LIST_BALANCE = 4817.29;
const DETAIL_BALANCE = 3906.71;
const BALANCE_TEXTS = ['4817.29', '4,817.29', '3906.71', '3,906.71'];
const SIM_LIST = [{ ...SIMS[0], balance: LIST_BALANCE }];
const SIM_PROFILE = { msisdn: SIMS[0].msisdn, balance: DETAIL_BALANCE, type: 'Prepago', status: 'Activa', iccid: '8952140000061', customerEmail: CUSTOMER.email };
const CARD = { ...GOOD_CARD, name: 'MARISOL QUINTERO VEGA', cvc: '8259' } satisfies Card;

function routeAccount(backend: FakeBackend): void {
  backend
    .on('getUser', { reply: { success: 1, data: { customer: CUSTOMER_RECORD } } })
    .on('getListSims', { reply: SIM_LIST })
    .on('getDetailSim', { reply: SIM_PROFILE })
    .on('getExtraSim', { reply: null })
    .on('getPackageUsage', { reply: [] });
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'E-mail / Número' }).fill(CUSTOMER.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(PASSWORD);
  await expect(page.getByRole('checkbox', { name: 'Recordar datos de acceso' })).toBeChecked();
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.locator('app-list-sims ion-item')).toContainText('4,817.29');
  await overlayGone(page);
}

async function openSim(page: Page): Promise<void> {
  await page.locator('app-list-sims ion-item').first().click();
  await expect(page.locator('app-sim-detail')).toContainText('3,906.71');
  await overlayGone(page);
}

async function expectProbeFound(profile: BrowserProfile, marker: string): Promise<void> {
  expect(await profile.filesHolding([marker]), 'the folder search finds what the page stored in the clear').not.toEqual([]);
}

test('a card recharge leaves no card number, CVC or holder in the profile folder', async ({ profile }) => {
  const run = await profile.open();
  const { page, backend } = run;
  await routeGateway(page);
  routeAccount(backend);
  await signIn(page);
  await writeProbe(page, 'sonda-visible-7c41');
  await openSim(page);
  await page.getByRole('button', { name: 'Recarga de saldo' }).click();
  const panel = (name: string) => page.locator(`app-recharge section[aria-label="${name}"]`);
  await panel('Monto').getByRole('radio', { name: '15 USD' }).click();
  await panel('Monto').getByRole('button', { name: 'Siguiente' }).click();
  await fillCard(page, panel('Tarjeta'), CARD);
  await panel('Tarjeta').getByRole('button', { name: 'Siguiente' }).click();
  backend.on('chargeOrder', { reply: { success: 1, error: '' } });
  await panel('Resumen').getByRole('button', { name: 'Comprar' }).click();
  await expectAlert(page, 'Recarga exitosa', 'Exito');
  await closeAlert(page);
  await expect(page.locator('app-recharge')).toHaveCount(0);
  expect(backend.sent('chargeOrder')).toHaveLength(1);
  await run.close();

  await expectProbeFound(profile, 'sonda-visible-7c41');
  expect(await profile.filesHolding([CARD.number, CARD.cvc, CARD.name])).toEqual([]);
});
