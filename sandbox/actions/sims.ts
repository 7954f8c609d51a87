// The SIMs of an account: list, detail, extra numbers, data usage, and attaching a held SIM.
import { sameText } from '../secrets.ts';
import { action, notFound, ok, type ActionTable } from './action.ts';
import { addCdr, customerById, EXTRA_NUMBER_SERVICE_CODE, ownedSim, simByMsisdn, simsOf } from './records.ts';
import { dollars, localDate } from './values.ts';

const EXTRA_NUMBER_PRICE_CENTS = 100;
const MAX_EXTRA_NUMBERS = 3;
const MAX_PUK_ATTEMPTS = 10;

interface PoolRow {
  iccid: string;
  puk: string;
  msisdn: string;
  type: string;
  failed_attempts: number;
  assigned_customer_id: number | null;
}

// Fictional US numbers (555-0100 to 555-0199) under a few area codes.
function* usNumbers(): Generator<string> {
  for (const area of ['305', '212', '415', '512', '702']) {
    for (let line = 100; line <= 199; line++) {
      yield `1${area}5550${line}`;
    }
  }
}

export const simActions = {
  getListSims: action({ emailUsuario: 'email' }, (p, { db }) => {
    const email = p.text('emailUsuario', 254).trim();
    const customer = db.prepare(`SELECT id FROM customers WHERE email = ?`).get(email) as { id: number } | undefined;
    return ok(customer ? simsOf(db, customer.id) : []);
  }),

  getDetailSim: action({ msisdn: 'sim', emailUsuario: 'email' }, (p, { db }) => {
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
  }),

  getExtraSim: action({ msisdn: 'sim', emailUsuario: 'email' }, (p, { db }) => {
    const sim = ownedSim(db, p.text('msisdn'), p.text('emailUsuario', 254));
    if (!sim) {
      return notFound('No encontramos la SIM');
    }
    const rows = db
      .prepare(`SELECT country, number FROM extra_numbers WHERE msisdn = ? ORDER BY id`)
      .all(sim.msisdn) as { country: string; number: string }[];
    return ok(rows.length === 0 ? null : rows);
  }),

  getPackageUsage: action({ msisdn: 'sim' }, (p, { db, now }) => {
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
  }),

  removeMsisdn: action({ msisdn: 'sim' }, (p, { db }) => {
    const msisdn = p.text('msisdn');
    const number = p.text('localNumber');
    const removed = db.prepare(`DELETE FROM extra_numbers WHERE msisdn = ? AND number = ?`).run(msisdn, number);
    if (removed.changes === 0) {
      return ok({ success: 0, title: 'Error', message: 'La SIM no tiene ese número adicional' });
    }
    return ok({ success: 1, title: 'Número eliminado', message: 'El número adicional se eliminó' });
  }),

  assignExistingSim: action({ customerId: 'customer' }, (p, { db }) => {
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
  }),

  addMsisdn: action({ msisdn: 'sim' }, (p, { db, now }) => {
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
  }),
} satisfies ActionTable;
