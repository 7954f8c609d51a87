// The rows the actions read, and the look-ups and writes more than one subsystem shares.
import type { Db } from '../db.ts';
import { dollars } from './values.ts';

export interface CustomerRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  birth_date: string;
  password_salt: Buffer;
  password_key: Buffer;
}

export interface SimRow {
  msisdn: string;
  customer_id: number;
  iccid: string;
  type: string;
  status: string;
  balance_cents: number;
  currency: string;
  email: string;
  first_name: string;
  last_name: string;
}

export interface PackageRow {
  id: number;
  name: string;
  billing_period: number;
  cost_cents: number;
  package_data: number;
}

/**
 * What was typed as e-mail or number, written one way: an e-mail trimmed and in lower case,
 * a number as its digits (spaces, dots, dashes, brackets and a leading plus dropped).
 */
export function normalisedIdentifier(identifier: string): { email: string } | { digits: string } {
  const trimmed = identifier.trim();
  if (trimmed.includes('@')) {
    return { email: trimmed.toLowerCase() };
  }
  return { digits: trimmed.replace(/[\s().-]/g, '').replace(/^\+/, '') };
}

export function customerByIdentifier(db: Db, identifier: string): CustomerRow | undefined {
  const typed = normalisedIdentifier(identifier);
  if ('email' in typed) {
    return db.prepare(`SELECT * FROM customers WHERE email = ?`).get(typed.email) as CustomerRow | undefined;
  }
  if (!/^\d{6,15}$/.test(typed.digits)) {
    return undefined;
  }
  return db
    .prepare(
      `SELECT c.* FROM customers c
       WHERE c.phone = ? OR c.id = (SELECT customer_id FROM sims WHERE msisdn = ?)`,
    )
    .get(typed.digits, typed.digits) as CustomerRow | undefined;
}

/**
 * The account whose attempts a sign-in or recovery counts against: the customer found, so that
 * every spelling and every SIM number of one account count together, or else what was typed.
 */
export function attemptAccount(identifier: string, customer: CustomerRow | undefined): string {
  if (customer) {
    return `customer ${customer.id}`;
  }
  const typed = normalisedIdentifier(identifier);
  return 'email' in typed ? `typed ${typed.email}` : `typed ${typed.digits}`;
}

export function customerById(db: Db, id: number | null): CustomerRow | undefined {
  return id === null
    ? undefined
    : (db.prepare(`SELECT * FROM customers WHERE id = ?`).get(id) as CustomerRow | undefined);
}

const SIM_SELECT = `SELECT s.*, c.email, c.first_name, c.last_name FROM sims s JOIN customers c ON c.id = s.customer_id`;

export function simByMsisdn(db: Db, msisdn: string): SimRow | undefined {
  return db.prepare(`${SIM_SELECT} WHERE s.msisdn = ?`).get(msisdn) as SimRow | undefined;
}

/** The SIM, only when it belongs to the account of `email`. */
export function ownedSim(db: Db, msisdn: string, email: string): SimRow | undefined {
  const sim = simByMsisdn(db, msisdn);
  return sim && sim.email.toLowerCase() === email.trim().toLowerCase() ? sim : undefined;
}

export function packageById(db: Db, id: number | null): PackageRow | undefined {
  return id === null
    ? undefined
    : (db.prepare(`SELECT * FROM packages WHERE id = ?`).get(id) as PackageRow | undefined);
}

function simSummary(sim: SimRow) {
  return {
    msisdn: sim.msisdn,
    balance: dollars(sim.balance_cents),
    currency: sim.currency,
    status: sim.status,
    type: sim.type,
    emailClient: sim.email,
  };
}

export function simsOf(db: Db, customerId: number) {
  const rows = db.prepare(`${SIM_SELECT} WHERE s.customer_id = ? ORDER BY s.rowid`).all(customerId) as SimRow[];
  return rows.map(simSummary);
}

export const PACKAGE_SERVICE_CODE = 99;
export const RECHARGE_SERVICE_CODE = 70;
export const EXTRA_NUMBER_SERVICE_CODE = 100;

export function addCdr(
  db: Db,
  now: number,
  msisdn: string,
  record: { serviceCode: number; serviceResponse: string; specification: string; packageName: string; chargeCents: number },
): void {
  db.prepare(
    `INSERT INTO cdrs (msisdn, at_ms, service_code, service_response, amount, specification, package_name,
       roaming_country, destination_country, charge_cents)
     VALUES (?, ?, ?, ?, 1, ?, ?, NULL, NULL, ?)`,
  ).run(msisdn, now, record.serviceCode, record.serviceResponse, record.specification, record.packageName,
    record.chargeCents);
}

export function addSubscription(db: Db, now: number, msisdn: string, pack: PackageRow): void {
  db.prepare(
    `INSERT INTO subscriptions (msisdn, package_id, name, expires_ms, data_used_mb, data_total_mb)
     VALUES (?, ?, ?, ?, 0, ?)`,
  ).run(msisdn, pack.id, pack.name, now + pack.billing_period * 86_400_000, pack.package_data);
}
