import { Locator, Page } from '@playwright/test';
import { FakeBackend } from './backend';
import { CUSTOMER, SIMS, overlayGone } from './fixtures';
import { GOOD_CARD, fillCard } from './gateway';

// What the tests of a traveller's weak or late link share: the moment, the SIM's profile, the screens.

export const NOW = new Date('2026-12-24T14:32:00-06:00');

export const PROFILE = {
  msisdn: SIMS[0].msisdn,
  balance: 12.5,
  type: 'Prepago',
  status: 'Activa',
  iccid: '8952140000099',
  customerName: 'Ana',
  customerLastName: 'López',
  customerEmail: CUSTOMER.email,
};

export function notice(page: Page): Locator {
  return page.locator('app-connection-notice');
}

export function list(page: Page): Locator {
  return page.locator('app-list-sims');
}

export function detail(page: Page): Locator {
  return page.locator('app-sim-detail');
}

/** The SIM detail's three reads answered: the profile given, no extra numbers, no packages. */
export function routeDetail(backend: FakeBackend, profile: object = PROFILE): void {
  backend.on('getDetailSim', { reply: profile }).on('getExtraSim', { reply: null }).on('getPackageUsage', { reply: [] });
}

/**
 * From the SIM detail on screen, a 30 USD recharge with the good card up to its summary; the charge
 * is left hanging, for the test to tap "Comprar". The recharge screen is returned.
 */
export async function rechargeUpToSummary(page: Page, backend: FakeBackend): Promise<Locator> {
  await detail(page).getByRole('button', { name: 'Recarga de saldo' }).click();
  const recharge = page.locator('app-recharge');
  await overlayGone(page);
  await recharge.getByRole('radio', { name: '30 USD' }).click();
  await recharge.locator('section[aria-label="Monto"]').getByRole('button', { name: 'Siguiente' }).click();
  const card = recharge.locator('section[aria-label="Tarjeta"]');
  await fillCard(page, card, GOOD_CARD);
  await card.getByRole('button', { name: 'Siguiente' }).click();
  backend.on('chargeOrder', { hang: true, reply: { success: 1, error: '' } });
  return recharge;
}
