import { CardDetails, TokenRequest } from '../../models/purchase';
import { SimProfile } from '../../models/sim-profile';
import { isRecord, textOf } from '../../../contract';

export interface Choice {
  readonly value: string;
  readonly label: string;
}

const MONTH_NAMES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

export const MONTHS: readonly Choice[] = MONTH_NAMES.map((name, index) => {
  const value = String(index + 1).padStart(2, '0');
  return { value, label: `${value} - ${name}` };
});

/**
 * The current year and the eleven after it. A fixed list would lock out every card that
 * expires after its last year, so it follows the date the form is opened on.
 */
export function expiryYears(now: Date): string[] {
  const first = now.getFullYear();
  return Array.from({ length: 12 }, (_, offset) => String(first + offset));
}

/** The tokeniser's request, every value exactly as typed. */
export function tokenRequest(card: CardDetails): TokenRequest {
  return {
    card: {
      number: card.number,
      name: card.name,
      exp_year: card.expYear,
      exp_month: card.expMonth,
      cvc: card.cvc,
      amount: card.amount,
    },
  };
}

/** The gateway's three verdicts; all three are asked before any is looked at. */
export interface CardVerdicts {
  readonly number: boolean;
  readonly expiry: boolean;
  readonly cvc: boolean;
}

/** The first failed check's message, in the fixed order; null when the card may be paid with. */
export function cardProblem(phone: string, verdicts: CardVerdicts, emptyPhoneMessage: string): string | null {
  if (phone === '') return emptyPhoneMessage;
  if (!verdicts.number) return 'El número de tarjeta es inválido';
  if (!verdicts.expiry) return 'La tarjeta ha expirado';
  if (!verdicts.cvc) return 'El código CVC es incorrecto';
  return null;
}

/** A purchase names the SIM and its customer; without the profile's number it cannot be built. */
export function isKnownProfile(profile: unknown): profile is SimProfile {
  return isRecord(profile) && textOf(profile['msisdn']) !== '';
}
