// Recharges and data packages, paid by card or from the SIM's balance.
import { action, ok, type ActionTable } from './action.ts';
import { chargeCard, paymentProblem, paymentRefused, readCardPayment } from './payments.ts';
import {
  addCdr,
  addSubscription,
  packageById,
  PACKAGE_SERVICE_CODE,
  RECHARGE_SERVICE_CODE,
  simByMsisdn,
  type PackageRow,
} from './records.ts';
import { blank, dollars } from './values.ts';

const RECHARGE_AMOUNTS = new Set([1500, 3000, 6000, 10000]);

export const purchaseActions = {
  getPackages: action({ msisdn: 'sim' }, (p, { db }) => {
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
  }),

  chargeOrder: action({ msisdn: 'sim' }, (p, ctx) => {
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
  }),

  activateSubscription: action({ msisdn: 'sim' }, (p, { db, now }) => {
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
  }),

  activateSubscriptionCredit: action({ msisdn: 'sim' }, (p, ctx) => {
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
  }),
} satisfies ActionTable;
