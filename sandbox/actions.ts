// The operator endpoint's actions: one handler each, answering with the reply
// shape the app reads for that action.
import { randomBytes } from 'node:crypto';
import { tooManyAttempts, type AttemptLimiter, type AttemptSource } from './attempts.ts';
import type { Db } from './db.ts';
import { redeemToken } from './gateway.ts';
import { isCountryKey, ratesFor } from './rates.ts';
import { digestMatches, passwordDigest, protectDigest, protectDigestSync, sameText, sha256Hex } from './secrets.ts';

export type Transport = 'GET' | 'POST';

export interface ActionContext {
  db: Db;
  now: number;
  attempts: AttemptLimiter;
  /** The client's network address, for the attempt limits. */
  client: string;
}

export interface ActionReply {
  status: number;
  body: unknown;
}

/** A request the endpoint cannot read: answered with an error status, changes nothing. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

const MAX_TEXT = 200;

/** Typed access to the members of one request (query or JSON body). */
export class Params {
  constructor(private readonly source: Record<string, unknown>) {}

  private raw(name: string): unknown {
    if (!Object.hasOwn(this.source, name)) {
      throw new BadRequest(`Falta el parámetro ${name}`);
    }
    return this.source[name];
  }

  text(name: string, max = MAX_TEXT): string {
    const value = this.raw(name);
    if (typeof value !== 'string') {
      throw new BadRequest(`El parámetro ${name} debe ser texto`);
    }
    if (value.length > max) {
      throw new BadRequest(`El parámetro ${name} es demasiado largo`);
    }
    return value;
  }

  optionalText(name: string, max = MAX_TEXT): string | null {
    if (!Object.hasOwn(this.source, name) || this.source[name] === null) {
      return null;
    }
    return this.text(name, max);
  }

  /** An identifier sent as a number or as text: the row id, or null when it cannot be one. */
  id(name: string): number | null {
    const value = this.raw(name);
    if (typeof value !== 'string' && typeof value !== 'number') {
      throw new BadRequest(`El parámetro ${name} debe ser un identificador`);
    }
    const text = String(value);
    return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : null;
  }

  /** Dollars sent as a number or as text: cents, or null when it is not an amount. */
  money(name: string): number | null {
    const value = this.raw(name);
    if (typeof value !== 'string' && typeof value !== 'number') {
      throw new BadRequest(`El parámetro ${name} debe ser un importe`);
    }
    return toCents(value);
  }

  /** A number sent as a number or as text; null when it is not one. */
  number(name: string): number | null {
    const value = this.raw(name);
    if (typeof value !== 'string' && typeof value !== 'number') {
      throw new BadRequest(`El parámetro ${name} debe ser un número`);
    }
    const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
    return Number.isFinite(n) ? n : null;
  }

  /** A whole number in [min, max], sent as text or a number; anything else is unreadable. */
  integer(name: string, min: number, max: number): number {
    const value = this.raw(name);
    const text = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
    if (!/^\d{1,9}$/.test(text) || Number(text) < min || Number(text) > max) {
      throw new BadRequest(`El parámetro ${name} debe ser un entero entre ${min} y ${max}`);
    }
    return Number(text);
  }
}

export function toCents(value: string | number): number | null {
  if (typeof value === 'number') {
    const cents = Math.round(value * 100);
    return Number.isFinite(value) && value >= 0 && Math.abs(cents - value * 100) < 1e-6 ? cents : null;
  }
  const match = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(value.trim());
  if (!match) {
    return null;
  }
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

const dollars = (cents: number): number => cents / 100;

const ok = (body: unknown): ActionReply => ({ status: 200, body });
const notFound = (message: string): ActionReply => ({ status: 404, body: { success: 0, message } });

// The operator's backend gives its times in its own zone, whatever zone the sandbox runs in.
const OPERATOR_TIME = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Mexico_City',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

function localDateTime(ms: number): string {
  const part = Object.fromEntries(OPERATOR_TIME.formatToParts(ms).map(({ type, value }) => [type, value]));
  return `${part['year']}-${part['month']}-${part['day']} ${part['hour']}:${part['minute']}:${part['second']}`;
}

function localDate(ms: number): string {
  return localDateTime(ms).slice(0, 10);
}

/** YYYY-MM-DD (a time after it is dropped) of a real calendar day, or null. */
function calendarDate(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T[\d:.]*(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(text);
  if (!match) {
    return null;
  }
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  const valid = date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
  return valid ? text.slice(0, 10) : null;
}

const blank = (text: string): boolean => text.trim() === '';

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// ---- rows -----------------------------------------------------------------

interface CustomerRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  birth_date: string;
  password_salt: Buffer;
  password_key: Buffer;
}

interface SimRow {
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

interface PackageRow {
  id: number;
  name: string;
  billing_period: number;
  cost_cents: number;
  package_data: number;
}

function customerByIdentifier(db: Db, identifier: string): CustomerRow | undefined {
  const trimmed = identifier.trim();
  if (trimmed.includes('@')) {
    return db.prepare(`SELECT * FROM customers WHERE email = ?`).get(trimmed) as CustomerRow | undefined;
  }
  const digits = trimmed.replace(/[\s().-]/g, '').replace(/^\+/, '');
  if (!/^\d{6,15}$/.test(digits)) {
    return undefined;
  }
  return db
    .prepare(
      `SELECT c.* FROM customers c
       WHERE c.phone = ? OR c.id = (SELECT customer_id FROM sims WHERE msisdn = ?)`,
    )
    .get(digits, digits) as CustomerRow | undefined;
}

function customerById(db: Db, id: number | null): CustomerRow | undefined {
  return id === null
    ? undefined
    : (db.prepare(`SELECT * FROM customers WHERE id = ?`).get(id) as CustomerRow | undefined);
}

const SIM_SELECT = `SELECT s.*, c.email, c.first_name, c.last_name FROM sims s JOIN customers c ON c.id = s.customer_id`;

function simByMsisdn(db: Db, msisdn: string): SimRow | undefined {
  return db.prepare(`${SIM_SELECT} WHERE s.msisdn = ?`).get(msisdn) as SimRow | undefined;
}

/** The SIM, only when it belongs to the account of `email`. */
function ownedSim(db: Db, msisdn: string, email: string): SimRow | undefined {
  const sim = simByMsisdn(db, msisdn);
  return sim && sim.email.toLowerCase() === email.trim().toLowerCase() ? sim : undefined;
}

function packageById(db: Db, id: number | null): PackageRow | undefined {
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

function simsOf(db: Db, customerId: number) {
  const rows = db.prepare(`${SIM_SELECT} WHERE s.customer_id = ? ORDER BY s.rowid`).all(customerId) as SimRow[];
  return rows.map(simSummary);
}

function addCdr(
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

function addSubscription(db: Db, now: number, msisdn: string, pack: PackageRow): void {
  db.prepare(
    `INSERT INTO subscriptions (msisdn, package_id, name, expires_ms, data_used_mb, data_total_mb)
     VALUES (?, ?, ?, ?, 0, ?)`,
  ).run(msisdn, pack.id, pack.name, now + pack.billing_period * 86_400_000, pack.package_data);
}

const PACKAGE_SERVICE_CODE = 99;
const RECHARGE_SERVICE_CODE = 70;
const EXTRA_NUMBER_SERVICE_CODE = 100;
const RECHARGE_AMOUNTS = new Set([1500, 3000, 6000, 10000]);
const EXTRA_NUMBER_PRICE_CENTS = 100;
const MAX_EXTRA_NUMBERS = 3;
const MAX_PUK_ATTEMPTS = 10;
const RESET_CODE_LIFETIME_MS = 60 * 60 * 1000;

// Timing of a refused sign-in should not tell whether the account exists.
const UNKNOWN_ACCOUNT_SECRET = protectDigestSync(passwordDigest('unknown account'));

// ---- card payments ----------------------------------------------------------

interface CardPayment {
  msisdn: string;
  phone: string;
  token: string;
  quantity: number | null;
  currency: string;
  amountCents: number | null;
}

function readCardPayment(p: Params): CardPayment {
  p.text('name');
  p.text('email');
  p.text('nameConcept');
  return {
    msisdn: p.text('msisdn'),
    phone: p.text('phone'),
    token: p.text('token'),
    quantity: p.number('quantity'),
    currency: p.text('currency'),
    amountCents: p.money('unit_price'),
  };
}

const paymentRefused = (error: string): ActionReply => ok({ success: 0, error });

/** Checks that need no card, so a refused request leaves the token unspent. */
function paymentProblem(payment: CardPayment, sim: SimRow | undefined): string | null {
  if (!sim) {
    return 'No encontramos la SIM';
  }
  if (blank(payment.phone)) {
    return 'Falta el teléfono de contacto';
  }
  if (payment.currency !== 'USD') {
    return 'Solo se aceptan pagos en USD';
  }
  if (payment.quantity !== 1) {
    return 'La cantidad no es válida';
  }
  if (blank(payment.token)) {
    return 'Falta el token de pago';
  }
  return null;
}

/** Spends the token and records the order; the refusal text, or null when approved. */
function chargeCard(ctx: ActionContext, kind: string, payment: CardPayment, amountCents: number): string | null {
  const outcome = redeemToken(ctx.db, payment.token, ctx.now);
  if (outcome === null) {
    return 'El token de pago no es válido o ya fue usado';
  }
  ctx.db
    .prepare(`INSERT INTO orders (kind, msisdn, amount_cents, token_id, outcome, created_ms) VALUES (?, ?, ?, ?, ?, ?)`)
    .run(kind, payment.msisdn, amountCents, payment.token, outcome, ctx.now);
  return outcome === 'declined' ? 'La tarjeta fue declinada. Intenta con otra tarjeta.' : null;
}

// ---- actions ----------------------------------------------------------------

interface ActionSpec {
  transport: Transport;
  run(p: Params, ctx: ActionContext): ActionReply | Promise<ActionReply>;
  /** Run whole inside one transaction; false for the actions that wait for a key derivation. */
  atomic: boolean;
}

const actions = new Map<string, ActionSpec>();

function action(name: string, transport: Transport, run: (p: Params, ctx: ActionContext) => ActionReply): void {
  actions.set(name, { transport, run, atomic: true });
}

/** An action that awaits scrypt; it must read all its parameters before it writes anything. */
function slowAction(name: string, transport: Transport, run: (p: Params, ctx: ActionContext) => Promise<ActionReply>): void {
  actions.set(name, { transport, run, atomic: false });
}

slowAction('getUser', 'GET', async (p, { db, now, attempts, client }) => {
  const identifier = p.text('emailUsuario', 254);
  const pass = p.text('pass');
  const source: AttemptSource = { kind: 'sign-in', account: identifier, address: client };
  const wait = attempts.wait(source, now);
  if (wait > 0) {
    return ok({ success: 0, message: tooManyAttempts(wait) });
  }
  attempts.count(source, now);
  const customer = customerByIdentifier(db, identifier);
  const stored = customer ? { salt: customer.password_salt, key: customer.password_key } : UNKNOWN_ACCOUNT_SECRET;
  const matches = await digestMatches(pass, stored);
  if (!customer || !matches) {
    return ok({ success: 0, message: 'Usuario o contraseña incorrectos' });
  }
  attempts.succeeded(source);
  return ok({
    success: 1,
    message: `Bienvenido, ${customer.first_name}`,
    data: {
      customer: {
        id: customer.id,
        email: customer.email,
        firstName: customer.first_name,
        lastName: customer.last_name,
        birthDate: customer.birth_date,
        // The digest just proven; what is stored is only its scrypt key.
        passwordHash: pass,
        sims: simsOf(db, customer.id),
      },
    },
  });
});

slowAction('createCustomer', 'POST', async (p, { db, now }) => {
  const email = p.text('email', 254).trim();
  const password1 = p.text('password1');
  const password2 = p.text('password2');
  const firstName = p.text('firstName');
  const lastName = p.text('lastName');
  const language = p.text('language');
  const nationality = p.optionalText('nationality') ?? 'mx';
  const birthText = p.optionalText('birthDate') ?? '1990-01-01';
  const refuse = (message: string) => ok({ success: 0, title: 'Error', message });

  if (email === '') return refuse('Debes ingresar un email');
  if (!EMAIL_FORM.test(email)) return refuse('El email no es válido');
  if (blank(firstName) || blank(lastName)) return refuse('Debes proporcionar tu nombre y apellido');
  if (language !== 'es' && language !== 'en') return refuse('Elige tu idioma');
  if (password1 !== password2) return refuse('Las contraseñas no coinciden');
  if (password1.length < 6) return refuse('La contraseña debe tener al menos 6 caracteres');
  const birthDate = calendarDate(birthText);
  if (birthDate === null) return refuse('La fecha de nacimiento no es válida');
  const taken = () => db.prepare(`SELECT 1 FROM customers WHERE email = ?`).get(email) !== undefined;
  if (taken()) {
    return refuse('Ya existe una cuenta con ese email');
  }

  const secret = await protectDigest(passwordDigest(password1));
  // Another request may have taken the e-mail while the key was derived.
  const row = db.transaction(() =>
    taken()
      ? null
      : db
          .prepare(
            `INSERT INTO customers (email, first_name, last_name, birth_date, language, nationality, password_salt,
               password_key, created_ms)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(email, firstName.trim(), lastName.trim(), birthDate, language, nationality, secret.salt, secret.key, now),
  )();
  if (row === null) {
    return refuse('Ya existe una cuenta con ese email');
  }
  return ok({
    success: 1,
    title: 'Registro exitoso',
    message: 'Tu cuenta fue creada. Ahora registra tu dirección.',
    data: {
      customer: {
        id: Number(row.lastInsertRowid),
        email,
        firstName: firstName.trim(),
        lastName: lastName.trim(),
        birthDate,
      },
    },
  });
});

action('sendPasswordRetrievalEmail', 'POST', (p, { db, now, attempts, client }) => {
  const identifier = p.text('email', 254);
  const source: AttemptSource = { kind: 'recovery', account: identifier, address: client };
  const wait = attempts.wait(source, now);
  if (wait > 0) {
    return ok({ success: 0, title: 'Recuperar contraseña', message: tooManyAttempts(wait) });
  }
  // Every request sends mail when the account exists, so every one counts.
  attempts.count(source, now);
  const customer = customerByIdentifier(db, identifier);
  if (customer) {
    const code = randomBytes(16).toString('hex');
    db.prepare(`INSERT INTO password_resets (customer_id, code_hash, expires_ms) VALUES (?, ?, ?)`).run(
      customer.id,
      sha256Hex(code),
      now + RESET_CODE_LIFETIME_MS,
    );
    db.prepare(`INSERT INTO outbox (recipient, subject, body, created_ms) VALUES (?, ?, ?, ?)`).run(
      customer.email,
      'Recupera tu contraseña de Nubiro',
      `Hola ${customer.first_name}:\n\n` +
        'Recibimos una solicitud para restablecer la contraseña de tu cuenta Nubiro. ' +
        `Usa este código en los próximos 60 minutos: ${code}\n\n` +
        'Si no la pediste, ignora este correo; tu contraseña no cambia.',
      now,
    );
  }
  return ok({
    success: 1,
    title: 'Recuperar contraseña',
    message: 'Si el correo o número está registrado, te enviaremos las instrucciones para recuperar tu contraseña.',
  });
});

action('modifyCustomer', 'POST', (p, { db }) => {
  const customer = customerById(db, p.id('customerId'));
  const firstName = p.text('firstName');
  const lastName = p.text('lastName');
  const birthText = p.text('birthDate');
  const refuse = (message: string) => ok({ success: 0, title: 'Error', message });
  if (!customer) return refuse('No encontramos tu cuenta');
  if (blank(firstName) || blank(lastName)) return refuse('El nombre y el apellido son obligatorios');
  const birthDate = calendarDate(birthText);
  if (birthDate === null) return refuse('La fecha de nacimiento no es válida');

  db.prepare(`UPDATE customers SET first_name = ?, last_name = ?, birth_date = ? WHERE id = ?`).run(
    firstName.trim(),
    lastName.trim(),
    birthDate,
    customer.id,
  );
  return ok({ success: 1, title: 'Perfil actualizado', message: 'Tus datos se guardaron correctamente' });
});

interface AddressRow {
  id: number;
  customer_id: number;
  first_name: string;
  last_name: string;
  street: string;
  city: string;
  state: string;
  post_code: string;
  country: string;
}

function address(row: AddressRow) {
  return {
    id: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    street: row.street,
    city: row.city,
    state: row.state,
    postCode: row.post_code,
    country: row.country,
  };
}

action('getAddressBook', 'GET', (p, { db }) => {
  const customer = customerById(db, p.id('customerId'));
  if (!customer) {
    return ok({ success: 0, message: 'No encontramos tu cuenta' });
  }
  const rows = db.prepare(`SELECT * FROM addresses WHERE customer_id = ? ORDER BY id`).all(customer.id) as AddressRow[];
  return ok({ success: 1, message: '', data: { addressBook: rows.map(address) } });
});

action('getAddress', 'GET', (p, { db }) => {
  const id = p.id('addressId');
  const row = id === null ? undefined : (db.prepare(`SELECT * FROM addresses WHERE id = ?`).get(id) as AddressRow | undefined);
  if (!row) {
    return ok({ success: 0, message: 'No encontramos la dirección' });
  }
  return ok({ success: 1, message: '', data: { address: address(row) } });
});

interface AddressFields {
  street: string;
  city: string;
  state: string;
  postCode: string;
  country: string;
}

function readAddressFields(p: Params): AddressFields {
  return {
    street: p.text('street'),
    city: p.text('city'),
    state: p.text('state'),
    postCode: p.text('postCode', 20),
    country: p.text('country', 3),
  };
}

function addressProblem(fields: AddressFields): string | null {
  if ([fields.street, fields.city, fields.state, fields.postCode].some(blank)) {
    return 'Todos los campos son obligatorios';
  }
  return /^[A-Z]{2,3}$/.test(fields.country) ? null : 'El país no es válido';
}

action('modifyAddress', 'POST', (p, { db }) => {
  p.text('firstName');
  p.text('lastName');
  const id = p.id('addressId');
  const fields = readAddressFields(p);
  const refuse = (message: string) => ok({ success: 0, title: 'Error', message });
  const row = id === null ? undefined : db.prepare(`SELECT id FROM addresses WHERE id = ?`).get(id);
  if (!row) return refuse('No encontramos la dirección');
  const problem = addressProblem(fields);
  if (problem) return refuse(problem);

  db.prepare(`UPDATE addresses SET street = ?, city = ?, state = ?, post_code = ?, country = ? WHERE id = ?`).run(
    fields.street.trim(),
    fields.city.trim(),
    fields.state.trim(),
    fields.postCode.trim(),
    fields.country,
    id,
  );
  return ok({ success: 1, title: 'Dirección actualizada', message: 'Tu dirección se guardó correctamente' });
});

action('addAddress', 'POST', (p, { db }) => {
  const customer = customerById(db, p.id('customerId'));
  const fields = readAddressFields(p);
  const refuse = (message: string) => ok({ success: 0, tittle: 'Error', message });
  if (!customer) return refuse('No encontramos tu cuenta');
  const problem = addressProblem(fields);
  if (problem) return refuse(problem);

  db.prepare(
    `INSERT INTO addresses (customer_id, first_name, last_name, street, city, state, post_code, country)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(customer.id, customer.first_name, customer.last_name, fields.street.trim(), fields.city.trim(),
    fields.state.trim(), fields.postCode.trim(), fields.country);
  return ok({ success: 1, tittle: 'Registro completo', message: 'Tu dirección se guardó. Ya puedes iniciar sesión.' });
});

action('getListSims', 'GET', (p, { db }) => {
  const email = p.text('emailUsuario', 254).trim();
  const customer = db.prepare(`SELECT id FROM customers WHERE email = ?`).get(email) as { id: number } | undefined;
  return ok(customer ? simsOf(db, customer.id) : []);
});

action('getDetailSim', 'GET', (p, { db }) => {
  const sim = ownedSim(db, p.text('msisdn'), p.text('emailUsuario', 254));
  if (!sim) {
    return notFound('No encontramos la SIM');
  }
  return ok({
    msisdn: sim.msisdn,
    balance: dollars(sim.balance_cents),
    currency: sim.currency,
    type: sim.type,
    status: sim.status,
    iccid: sim.iccid,
    customerName: sim.first_name,
    customerLastName: sim.last_name,
    customerEmail: sim.email,
  });
});

action('getExtraSim', 'GET', (p, { db }) => {
  const sim = ownedSim(db, p.text('msisdn'), p.text('emailUsuario', 254));
  if (!sim) {
    return notFound('No encontramos la SIM');
  }
  const rows = db
    .prepare(`SELECT country, number FROM extra_numbers WHERE msisdn = ? ORDER BY id`)
    .all(sim.msisdn) as { country: string; number: string }[];
  return ok(rows.length === 0 ? null : rows);
});

action('getPackageUsage', 'GET', (p, { db, now }) => {
  const sim = simByMsisdn(db, p.text('msisdn'));
  if (!sim) {
    return ok({ success: 0, message: 'No encontramos la SIM' });
  }
  const rows = db
    .prepare(
      `SELECT name, expires_ms, data_used_mb, data_total_mb FROM subscriptions
       WHERE msisdn = ? AND expires_ms > ? ORDER BY expires_ms, id`,
    )
    .all(sim.msisdn, now) as { name: string; expires_ms: number; data_used_mb: number; data_total_mb: number }[];
  if (rows.length === 0) {
    return ok({ success: 0, message: 'La SIM no tiene suscripciones activas' });
  }
  return ok(
    rows.map((row) => ({
      name: row.name,
      expirationDate: localDate(row.expires_ms),
      dataUsedPercent: row.data_total_mb > 0 ? Math.round((row.data_used_mb / row.data_total_mb) * 100) : 0,
      dataUsed: row.data_used_mb,
      dataAvaiable: row.data_total_mb,
    })),
  );
});

action('removeMsisdn', 'POST', (p, { db }) => {
  const msisdn = p.text('msisdn');
  const number = p.text('localNumber');
  const removed = db.prepare(`DELETE FROM extra_numbers WHERE msisdn = ? AND number = ?`).run(msisdn, number);
  if (removed.changes === 0) {
    return ok({ success: 0, title: 'Error', message: 'La SIM no tiene ese número adicional' });
  }
  return ok({ success: 1, title: 'Número eliminado', message: 'El número adicional se eliminó' });
});

interface PoolRow {
  iccid: string;
  puk: string;
  msisdn: string;
  type: string;
  failed_attempts: number;
  assigned_customer_id: number | null;
}

action('assignExistingSim', 'POST', (p, { db }) => {
  const customer = customerById(db, p.id('customerId'));
  const iccid = p.text('iccid', 30).replace(/\s/g, '');
  const puk = p.text('puk', 20).trim();
  const refuse = (message: string) => ok({ success: 0, title: 'Error', message });
  const wrong = 'El ICCID o el PUK no son correctos';
  const blocked = 'La SIM está bloqueada por demasiados intentos. Comunícate con soporte.';
  if (!customer) return refuse('No encontramos tu cuenta');

  const card = db.prepare(`SELECT * FROM sim_pool WHERE iccid = ?`).get(iccid) as PoolRow | undefined;
  if (!card) return refuse(wrong);
  if (card.assigned_customer_id === customer.id) return refuse('Esta SIM ya está en tu cuenta');
  if (card.assigned_customer_id !== null) return refuse(wrong);
  if (card.failed_attempts >= MAX_PUK_ATTEMPTS) return refuse(blocked);
  if (!sameText(puk, card.puk)) {
    db.prepare(`UPDATE sim_pool SET failed_attempts = failed_attempts + 1 WHERE iccid = ?`).run(iccid);
    return refuse(card.failed_attempts + 1 >= MAX_PUK_ATTEMPTS ? blocked : wrong);
  }

  db.prepare(
    `INSERT INTO sims (msisdn, customer_id, iccid, type, status, balance_cents) VALUES (?, ?, ?, ?, 'Activa', 0)`,
  ).run(card.msisdn, customer.id, card.iccid, card.type);
  db.prepare(`UPDATE sim_pool SET assigned_customer_id = ?, failed_attempts = 0 WHERE iccid = ?`).run(customer.id, iccid);
  return ok({ success: 1, title: 'SIM agregada', message: `La SIM ${card.msisdn} se agregó a tu cuenta` });
});

// Fictional US numbers (555-0100 to 555-0199) under a few area codes.
function* usNumbers(): Generator<string> {
  for (const area of ['305', '212', '415', '512', '702']) {
    for (let line = 100; line <= 199; line++) {
      yield `1${area}5550${line}`;
    }
  }
}

action('addMsisdn', 'POST', (p, { db, now }) => {
  const sim = simByMsisdn(db, p.text('msisdn'));
  const countryCode = p.text('countryCode', 3);
  const refuse = (message: string) => ok({ success: 0, title: 'Error', message });
  if (!sim) return refuse('No encontramos la SIM');
  if (countryCode !== 'USA') return refuse('Solo hay números adicionales de Estados Unidos');
  const { count } = db.prepare(`SELECT COUNT(*) AS count FROM extra_numbers WHERE msisdn = ?`).get(sim.msisdn) as {
    count: number;
  };
  if (count >= MAX_EXTRA_NUMBERS) return refuse('La SIM ya tiene el máximo de números adicionales');
  // The first extra number is free; the others cost from the balance.
  const price = count === 0 ? 0 : EXTRA_NUMBER_PRICE_CENTS;
  if (sim.balance_cents < price) return refuse('Tu saldo no alcanza para otro número adicional');

  const taken = db.prepare(`SELECT 1 FROM extra_numbers WHERE number = ?`);
  let number: string | undefined;
  for (const candidate of usNumbers()) {
    if (!taken.get(candidate)) {
      number = candidate;
      break;
    }
  }
  if (!number) return refuse('No hay números disponibles por ahora');

  db.prepare(`INSERT INTO extra_numbers (msisdn, country, number) VALUES (?, 'USA', ?)`).run(sim.msisdn, number);
  db.prepare(`UPDATE sims SET balance_cents = balance_cents - ? WHERE msisdn = ?`).run(price, sim.msisdn);
  addCdr(db, now, sim.msisdn, {
    serviceCode: EXTRA_NUMBER_SERVICE_CODE,
    serviceResponse: 'Número adicional',
    specification: number,
    packageName: '',
    chargeCents: price,
  });
  return ok({ success: 1, title: 'Número agregado', message: `Se agregó el número ${number}` });
});

const CDR_PAGE = 50;

action('getLastCdrs', 'GET', (p, { db }) => {
  const msisdn = p.text('msisdn');
  const start = p.integer('start', 0, 100_000_000);
  // Larger pages are cut to the app's page size.
  const limit = Math.min(p.integer('limit', 1, 1000), CDR_PAGE);
  const rows = db
    .prepare(
      `SELECT * FROM cdrs WHERE msisdn = ? ORDER BY at_ms DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(msisdn, limit, start) as {
    at_ms: number;
    service_code: number;
    service_response: string;
    amount: number;
    specification: string | null;
    package_name: string | null;
    roaming_country: string | null;
    destination_country: string | null;
    charge_cents: number;
  }[];
  return ok(
    rows.map((row) => ({
      serviceResponse: row.service_response,
      calldate: localDateTime(row.at_ms),
      amount: row.amount,
      specification: row.specification ?? '',
      packageName: row.package_name ?? '',
      roamingCountry: row.roaming_country,
      destinationCountry: row.destination_country,
      serviceCode: row.service_code,
      charge: dollars(row.charge_cents),
    })),
  );
});

action('getRate', 'GET', (p) => {
  const from = p.text('fromCountry', 10);
  const to = p.text('toCountry', 10);
  if (!isCountryKey(from) || !isCountryKey(to)) {
    return ok({ success: 0, message: 'Selecciona países válidos' });
  }
  return ok({ success: 1, message: '', data: ratesFor(from, to) });
});

action('getPackages', 'GET', (p, { db }) => {
  const sim = simByMsisdn(db, p.text('msisdn'));
  if (!sim) {
    return ok([]);
  }
  const packages = db.prepare(`SELECT * FROM packages ORDER BY id`).all() as PackageRow[];
  const countries = db.prepare(`SELECT country FROM package_countries WHERE package_id = ? ORDER BY position`);
  return ok(
    packages.map((pack) => ({
      packageId: pack.id,
      packageName: pack.name,
      billingPeriod: pack.billing_period,
      cost: dollars(pack.cost_cents),
      packageData: pack.package_data,
      destCountries: (countries.all(pack.id) as { country: string }[]).map((row) => row.country),
    })),
  );
});

action('chargeOrder', 'POST', (p, ctx) => {
  const payment = readCardPayment(p);
  const sim = simByMsisdn(ctx.db, payment.msisdn);
  const problem =
    paymentProblem(payment, sim) ??
    (payment.amountCents !== null && RECHARGE_AMOUNTS.has(payment.amountCents)
      ? null
      : 'Elige un monto de recarga válido');
  if (problem || !sim || payment.amountCents === null) {
    return paymentRefused(problem ?? 'Solicitud no válida');
  }
  const refusal = chargeCard(ctx, 'recharge', payment, payment.amountCents);
  if (refusal) {
    return paymentRefused(refusal);
  }
  ctx.db.prepare(`UPDATE sims SET balance_cents = balance_cents + ? WHERE msisdn = ?`).run(payment.amountCents, sim.msisdn);
  addCdr(ctx.db, ctx.now, sim.msisdn, {
    serviceCode: RECHARGE_SERVICE_CODE,
    serviceResponse: 'Recarga de saldo',
    specification: 'Pago con tarjeta',
    packageName: '',
    chargeCents: payment.amountCents,
  });
  return ok({ success: 1, message: 'Recarga aplicada' });
});

action('activateSubscription', 'POST', (p, { db, now }) => {
  const sim = simByMsisdn(db, p.text('msisdn'));
  const pack = packageById(db, p.id('packageId'));
  const price = p.money('price');
  p.optionalText('subscriptionName');
  const note = p.optionalText('message') ?? '';
  const refuse = (header: string, message: string) => ok({ success: 0, header, message });
  if (!sim) return refuse('Error', 'No encontramos la SIM');
  if (!pack) return refuse('Error', 'El paquete no existe');
  // The price charged is the catalogue's, never the one the request names.
  if (price !== pack.cost_cents) {
    return refuse('Error', 'El precio del paquete cambió. Vuelve a consultar los paquetes.');
  }
  if (sim.balance_cents < pack.cost_cents) {
    return refuse('Saldo insuficiente', 'Tu saldo no cubre el precio del paquete. Recarga saldo e intenta de nuevo.');
  }

  db.prepare(`UPDATE sims SET balance_cents = balance_cents - ? WHERE msisdn = ?`).run(pack.cost_cents, sim.msisdn);
  addSubscription(db, now, sim.msisdn, pack);
  addCdr(db, now, sim.msisdn, {
    serviceCode: PACKAGE_SERVICE_CODE,
    serviceResponse: 'Activación de paquete',
    specification: blank(note) ? 'Pago con saldo' : note.trim(),
    packageName: pack.name,
    chargeCents: pack.cost_cents,
  });
  return ok({ success: 1, header: 'Paquete activado', message: 'Su paquete ha sido activado' });
});

action('activateSubscriptionCredit', 'POST', (p, ctx) => {
  const pack = packageById(ctx.db, p.id('packageId'));
  p.text('subscriptionName');
  const payment = readCardPayment(p);
  const sim = simByMsisdn(ctx.db, payment.msisdn);
  const problem =
    paymentProblem(payment, sim) ??
    (!pack
      ? 'El paquete no existe'
      : payment.amountCents !== pack.cost_cents
        ? 'El precio del paquete cambió. Vuelve a consultar los paquetes.'
        : null);
  if (problem || !sim || !pack) {
    return paymentRefused(problem ?? 'Solicitud no válida');
  }
  const refusal = chargeCard(ctx, 'package', payment, pack.cost_cents);
  if (refusal) {
    return paymentRefused(refusal);
  }
  addSubscription(ctx.db, ctx.now, sim.msisdn, pack);
  addCdr(ctx.db, ctx.now, sim.msisdn, {
    serviceCode: PACKAGE_SERVICE_CODE,
    serviceResponse: 'Activación de paquete',
    specification: 'Pago con tarjeta',
    packageName: pack.name,
    chargeCents: pack.cost_cents,
  });
  return ok({ success: 1, message: 'Su paquete ha sido activado' });
});

export const ACTION_NAMES: readonly string[] = [...actions.keys()];

export function isAction(name: string): boolean {
  return actions.has(name);
}

/**
 * Runs one action, inside a transaction unless it awaits a key derivation. Throws
 * BadRequest for a request that cannot be read; the transaction is then rolled back.
 */
export async function runAction(
  name: string,
  transport: Transport,
  source: Record<string, unknown>,
  ctx: ActionContext,
): Promise<ActionReply> {
  const spec = actions.get(name);
  if (!spec) {
    throw new BadRequest('Acción desconocida');
  }
  if (spec.transport !== transport) {
    throw new BadRequest(`La acción ${name} se envía por ${spec.transport}`, 405);
  }
  const params = new Params(source);
  return spec.atomic ? ctx.db.transaction(() => spec.run(params, ctx))() : spec.run(params, ctx);
}
