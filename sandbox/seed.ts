// The sandbox's seeded data: the demo accounts, their SIMs and records, and the cards held for attaching.
import { passwordDigest, protectDigestSync } from './secrets.ts';
import type { Db } from './db.ts';

/**
 * The password is kept here in plain text because the seed has to derive a digest from it. Only
 * the salted key made from that digest is written to the database.
 */
export interface DemoAccount {
  email: string;
  phone: string;
  password: string;
}

export const DEMO_ACCOUNT: DemoAccount = {
  email: 'demo@nubiro.test',
  phone: '525512345678',
  password: 'Nubiro2025!',
};

// A second account, so that ownership checks have someone else's SIM to refuse.
export const OTHER_ACCOUNT: DemoAccount = {
  email: 'luis.ortega@nubiro.test',
  phone: '525587654321',
  password: 'OtraClave2025',
};

/**
 * `main` and `other` repeat the phone numbers of the two demo accounts, so an account and its SIM
 * share one number. Change them together.
 */
export const DEMO_SIMS = {
  /** Extra number, two active subscriptions with usage. */
  main: '525512345678',
  /** Several hundred activity records; no extra number, no subscription. */
  busy: '525598765432',
  /** Suspended, zero balance. */
  suspended: '525511112222',
  /** Belongs to the other account. */
  other: '525587654321',
} as const;

/**
 * Counts the generated records of the busy SIM. Gaps average about six hours, so 437 records reach
 * back roughly 109 days from the seeding time.
 */
export const BUSY_SIM_CDR_COUNT = 437;

/**
 * A card without a customer. Its type is not a field here, because the insert at the end of `seed`
 * fixes it for the whole pool.
 */
export interface PoolCard {
  iccid: string;
  puk: string;
  msisdn: string;
}

export const POOL_CARDS: readonly PoolCard[] = [
  { iccid: '8952140000099990001', puk: '12345678', msisdn: '525544440001' },
  { iccid: '8952140000099990002', puk: '23456789', msisdn: '525544440002' },
  { iccid: '8952140000099990003', puk: '34567890', msisdn: '525544440003' },
];

/**
 * Milliseconds, the same unit as `now` and the `_ms` columns.
 */
const DAY = 86_400_000;
const HOUR = 3_600_000;

// Small seeded generator, so the activity records are the same on every reset.
function generator(seedValue: number): () => number {
  // The state is kept as an unsigned 32-bit integer. Each call adds a constant, wraps the sum with
  // `>>> 0`, and scrambles a copy, so the state itself never depends on the scrambling.
  let state = seedValue >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits, where an ordinary product would lose them to rounding. `t
    // | 1` makes the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // XOR yields a signed number, so `>>> 0` comes before the division by 2^32. The result is at
    // least 0 and below 1, which keeps `Math.floor(next() * n)` within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The columns of one activity record apart from its SIM and time. The unit of `amount` follows the
 * kind of record: minutes for calls, megabytes for data, otherwise 1.
 */
interface CdrSeed {
  serviceCode: number;
  serviceResponse: string;
  amount: number;
  specification: string | null;
  packageName: string | null;
  roamingCountry: string | null;
  destinationCountry: string | null;
  chargeCents: number;
}

const ROAMING = ['USA', 'ESP', 'FRA', 'CAN', 'COL', 'JPN', 'DEU', 'GLP'];

/**
 * Builds one record from successive draws of `next`. The number of draws depends on the branch
 * taken, so adding, removing or reordering one shifts every later record made from the same
 * generator.
 */
function randomCdr(next: () => number): CdrSeed {
  // Uses one draw. The list must not be empty: the cast would hide an `undefined` result.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  // Three records in four get a roaming country. It is drawn before the kind is known, so a top-up
  // discards it but has still used the draws.
  const roaming = next() < 0.75 ? pick(ROAMING) : null;
  // An integer from 0 to 7. Outgoing calls and data own two values each, a quarter of the records
  // apiece; the other kinds get an eighth.
  const kind = Math.floor(next() * 8);
  switch (kind) {
    case 0:
    case 1: {
      // From 1 to 24 minutes, charged below at 5 to 24 cents a minute: 10 minutes at 12 cents
      // gives 120.
      const minutes = 1 + Math.floor(next() * 24);
      return {
        serviceCode: 1,
        serviceResponse: 'Llamada saliente',
        amount: minutes,
        specification: next() < 0.5 ? 'Llamada a móvil' : 'Llamada a fijo',
        packageName: null,
        roamingCountry: roaming,
        destinationCountry: roaming && next() < 0.8 ? pick(['MEX', 'USA', 'ESP', 'COL']) : null,
        chargeCents: minutes * (5 + Math.floor(next() * 20)),
      };
    }
    case 2: {
      // From 1 to 15 minutes at a flat 3 cents, so at most 45 cents.
      const minutes = 1 + Math.floor(next() * 15);
      return {
        serviceCode: 56,
        serviceResponse: 'Llamada entrante',
        amount: minutes,
        specification: 'Llamada recibida',
        packageName: null,
        roamingCountry: roaming,
        destinationCountry: null,
        chargeCents: minutes * 3,
      };
    }
    case 3:
      return {
        serviceCode: 5,
        serviceResponse: 'SMS enviado',
        amount: 1,
        specification: 'SMS internacional',
        packageName: null,
        roamingCountry: roaming,
        destinationCountry: roaming ? 'MEX' : null,
        chargeCents: 5,
      };
    case 4:
    case 5: {
      const megabytes = 1 + Math.floor(next() * 300);
      // Six data records in ten fall in a package and cost nothing. The rest pay 2 cents a
      // megabyte, so 300 MB costs 600.
      const inPackage = next() < 0.6;
      return {
        serviceCode: 22,
        serviceResponse: 'Consumo de datos',
        amount: megabytes,
        specification: inPackage ? 'country_package' : 'Datos fuera de paquete',
        packageName: inPackage ? 'Europa 1 GB' : null,
        roamingCountry: roaming,
        destinationCountry: null,
        chargeCents: inPackage ? 0 : megabytes * 2,
      };
    }
    case 6:
      return {
        serviceCode: 70,
        serviceResponse: 'Recarga de saldo',
        amount: 1,
        specification: 'Pago con tarjeta',
        packageName: null,
        roamingCountry: null,
        destinationCountry: null,
        chargeCents: pick([1500, 3000, 6000, 10000]),
      };
    default:
      // A code for which the app has no icon.
      return {
        serviceCode: 2,
        serviceResponse: 'Buzón de voz',
        amount: 1,
        specification: 'Consulta de buzón',
        packageName: null,
        roamingCountry: roaming,
        destinationCountry: null,
        chargeCents: 2,
      };
  }
}

/** Fills a new database; its activity records are the same on every reset. */
export function seed(db: Db, now: number): void {
  // Only inserts follow, so the tables must exist already. Customers come first because addresses
  // and SIMs need their ids.
  const addCustomer = db.prepare(
    `INSERT INTO customers (email, phone, first_name, last_name, birth_date, password_salt, password_key, created_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const customer = (account: DemoAccount, first: string, last: string, birth: string): number => {
    // Follows the path of a real sign-in secret: digest first, then salted key. The salt is
    // random, so these two columns differ after each reset although the activity records do not.
    const secret = protectDigestSync(passwordDigest(account.password));
    const row = addCustomer.run(account.email, account.phone, first, last, birth, secret.salt, secret.key, now);
    return Number(row.lastInsertRowid);
  };
  const demo = customer(DEMO_ACCOUNT, 'Mariana', 'Ríos Téllez', '1988-04-12');
  const other = customer(OTHER_ACCOUNT, 'Luis', 'Ortega', '1979-11-30');

  const addAddress = db.prepare(
    `INSERT INTO addresses (customer_id, first_name, last_name, street, city, state, post_code, country)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  addAddress.run(demo, 'Mariana', 'Ríos Téllez', 'Av. Insurgentes Sur 1602, Int. 4', 'Benito Juárez', 'Ciudad de México', '03940', 'MX');
  addAddress.run(demo, 'Mariana', 'Ríos Téllez', 'Calle Hidalgo 25', 'Coyoacán', 'Ciudad de México', '04000', 'MX');
  addAddress.run(other, 'Luis', 'Ortega', 'Av. Vallarta 3233', 'Zapopan', 'Jalisco', '45050', 'MX');

  const addSim = db.prepare(
    `INSERT INTO sims (msisdn, customer_id, iccid, type, status, balance_cents) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  addSim.run(DEMO_SIMS.main, demo, '8952140000012345678', 'Prepago', 'Activa', 4275);
  addSim.run(DEMO_SIMS.busy, demo, '8952140000087654321', 'Prepago', 'Activa', 123450);
  addSim.run(DEMO_SIMS.suspended, demo, '8952140000011112222', 'Prepago', 'Suspendida', 0);
  addSim.run(DEMO_SIMS.other, other, '8952140000055556666', 'Prepago', 'Activa', 1000);

  db.prepare(`INSERT INTO extra_numbers (msisdn, country, number) VALUES (?, ?, ?)`).run(
    DEMO_SIMS.main,
    'USA',
    '13055550100',
  );

  // Each tuple holds name, days, price in cents, megabytes and countries. The last package has no
  // countries and so gets no `package_countries` rows.
  const packages: [string, number, number, number, string[]][] = [
    ['Europa 1 GB', 7, 1500, 1024, ['ESP', 'FRA', 'DEU', 'ITA', 'PRT', 'NLD', 'BEL', 'AUT', 'GRC', 'IRL']],
    ['Norteamérica 3 GB', 30, 2500, 3072, ['USA', 'CAN', 'MEX', 'PRI']],
    ['Caribe 500 MB', 15, 550, 500, ['DOM', 'JAM', 'CUW', 'ABW', 'GLP', 'MTQ', 'MAF', 'BLM', 'ANT']],
    ['Sudamérica 2 GB', 15, 1999, 2048, ['ARG', 'BRA', 'CHL', 'COL', 'PER', 'URY', 'GUY', 'GUF']],
    ['Índico y Pacífico 1 GB', 10, 1200, 1024, ['REU', 'MYT', 'NCL', 'WLF', 'PYF', 'MUS']],
    ['Datos nacionales 1 GB', 30, 1000, 1024, []],
  ];
  const addPackage = db.prepare(
    `INSERT INTO packages (name, billing_period, cost_cents, package_data) VALUES (?, ?, ?, ?)`,
  );
  const addCountry = db.prepare(`INSERT INTO package_countries (package_id, position, country) VALUES (?, ?, ?)`);
  // Ids in the order of `packages`. The subscriptions below pick them by index and repeat name and
  // size by hand, so reordering the list would link them to the wrong package.
  const packageIds: number[] = [];
  for (const [name, days, cost, data, countries] of packages) {
    const id = Number(addPackage.run(name, days, cost, data).lastInsertRowid);
    packageIds.push(id);
    // `position` starts at 0 and preserves the order in which the countries are listed.
    countries.forEach((country, position) => addCountry.run(id, position, country));
  }

  const addSubscription = db.prepare(
    `INSERT INTO subscriptions (msisdn, package_id, name, expires_ms, data_used_mb, data_total_mb)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  addSubscription.run(DEMO_SIMS.main, packageIds[0], 'Europa 1 GB', now + 5 * DAY, 410, 1024);
  addSubscription.run(DEMO_SIMS.main, packageIds[1], 'Norteamérica 3 GB', now + 21 * DAY, 2458, 3072);
  // Already over: must not be listed.
  addSubscription.run(DEMO_SIMS.other, packageIds[2], 'Caribe 500 MB', now - 2 * DAY, 500, 500);

  const addCdr = db.prepare(
    `INSERT INTO cdrs (msisdn, at_ms, service_code, service_response, amount, specification, package_name,
       roaming_country, destination_country, charge_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Writes `count` records for one SIM, newest first, starting an hour before `now`.
  const cdrs = (msisdn: string, count: number, seedValue: number): void => {
    const next = generator(seedValue);
    let at = now - HOUR;
    for (let i = 0; i < count; i++) {
      const r = randomCdr(next);
      addCdr.run(msisdn, at, r.serviceCode, r.serviceResponse, r.amount, r.specification, r.packageName,
        r.roamingCountry, r.destinationCountry, r.chargeCents);
      // Steps back at least one hour and less than eleven, so times within one run strictly
      // decrease. The gap comes from the same generator as the record.
      at -= HOUR + Math.floor(next() * 10 * HOUR);
    }
  };
  // Each SIM has its own seed value, so changing the count of one leaves the records of the others
  // as they were.
  cdrs(DEMO_SIMS.main, 24, 11);
  cdrs(DEMO_SIMS.busy, BUSY_SIM_CDR_COUNT, 23);
  cdrs(DEMO_SIMS.suspended, 3, 37);
  cdrs(DEMO_SIMS.other, 8, 41);
  // The 24 generated records of this SIM span less than 254 hours, so this one, 30 days back, is
  // its oldest. Its charge equals the package price.
  addCdr.run(DEMO_SIMS.main, now - 30 * DAY, 99, 'Activación de paquete', 1, 'Activacion de paquete via App',
    'Norteamérica 3 GB', null, null, 2500);

  const addPoolCard = db.prepare(`INSERT INTO sim_pool (iccid, puk, msisdn, type) VALUES (?, ?, ?, 'Prepago')`);
  for (const card of POOL_CARDS) {
    addPoolCard.run(card.iccid, card.puk, card.msisdn);
  }
}
