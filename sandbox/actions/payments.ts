// Card payments: what a paying request carries, the checks that need no card, and the charge.
import { redeemToken } from '../gateway.ts';
import { ok, type ActionContext, type ActionReply } from './action.ts';
import type { Params } from './params.ts';
import type { SimRow } from './records.ts';
import { blank } from './values.ts';

export interface CardPayment {
  msisdn: string;
  phone: string;
  token: string;
  quantity: number | null;
  currency: string;
  amountCents: number | null;
}

export function readCardPayment(p: Params<'chargeOrder' | 'activateSubscriptionCredit'>): CardPayment {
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

export const paymentRefused = (error: string): ActionReply => ok({ success: 0, error });

/** Checks that need no card, so a refused request leaves the token unspent. */
export function paymentProblem(payment: CardPayment, sim: SimRow | undefined): string | null {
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
export function chargeCard(ctx: ActionContext, kind: string, payment: CardPayment, amountCents: number): string | null {
  const outcome = redeemToken(ctx.db, payment.token, ctx.now);
  if (outcome === null) {
    return 'El token de pago no es válido o ya fue usado';
  }
  ctx.db
    .prepare(`INSERT INTO orders (kind, msisdn, amount_cents, token_id, outcome, created_ms) VALUES (?, ?, ?, ?, ?, ?)`)
    .run(kind, payment.msisdn, amountCents, payment.token, outcome, ctx.now);
  return outcome === 'declined' ? 'La tarjeta fue declinada. Intenta con otra tarjeta.' : null;
}
