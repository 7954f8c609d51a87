import { CardDetails, TokenRequest } from '../../models/purchase';
import { SimProfile } from '../../models/sim-profile';
import { isRecord, textOf } from '../../core/backend-reply';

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

/** The most digits a card number takes. */
export const CARD_DIGITS = 16;

/** The digits of a typed or pasted card number, up to the sixteenth; spaces, dashes and the rest drop out. */
export function cardDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CARD_DIGITS);
}

/** A card number as the field shows it: the digits in groups of four. */
export function groupedCardNumber(digits: string): string {
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** Where the caret goes in the grouped text so that the same number of digits stays before it. */
export function caretAfterDigits(grouped: string, digitsBefore: number): number {
  if (digitsBefore <= 0) return 0;
  let seen = 0;
  for (let at = 0; at < grouped.length; at++) {
    if (/\d/.test(grouped[at]) && ++seen === digitsBefore) return at + 1;
  }
  return grouped.length;
}

/** The tokeniser's request: the card number as its digits, every other value exactly as typed. */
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

/** What the app checks itself, before the gateway's verdicts. */
export interface TypedCard {
  readonly phone: string;
  readonly name: string;
}

/**
 * The first failed check's message, in the fixed order; null when the card may be paid with.
 * The gateway's tokeniser refuses a card without a holder name with nothing the customer could
 * act on, so an empty name (spaces only count as empty) is told here, in the form's order.
 */
export function cardProblem(card: TypedCard, verdicts: CardVerdicts, emptyPhoneMessage: string): string | null {
  if (card.phone === '') return emptyPhoneMessage;
  if (card.name.trim() === '') return 'Escribe el nombre como aparece en tu tarjeta';
  if (!verdicts.number) return 'El número de tarjeta es inválido';
  if (!verdicts.expiry) return 'La tarjeta ha expirado';
  if (!verdicts.cvc) return 'El código CVC es incorrecto';
  return null;
}

/** A purchase names the SIM and its customer; without the profile's number it cannot be built. */
export function isKnownProfile(profile: unknown): profile is SimProfile {
  return isRecord(profile) && textOf(profile['msisdn']) !== '';
}
