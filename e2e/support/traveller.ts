import { Locator, Page } from '@playwright/test';
import { FakeBackend } from './backend';
import { CUSTOMER, SIMS } from './fixtures';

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
