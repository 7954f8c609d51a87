// Stand-in for the card gateway: the browser tokeniser script and the token
// endpoint it posts to. Card numbers stop here; the operator endpoint only
// ever sees token ids.
import { randomBytes } from 'node:crypto';
import type { Db } from './db.ts';
import { sameText } from './secrets.ts';

export { TOKENIZER_INTEGRITY, TOKENIZER_SCRIPT } from './gateway-script.ts';

/**
 * Has the form that isPublicKey demands, since main.ts runs the default through the same check as
 * a typed key.
 */
export const DEFAULT_PUBLIC_KEY = 'key_NubiroSandbox0000000000';

/**
 * Four characters of prefix and 23 letters or digits, 27 in all.
 */
const PUBLIC_KEY_FORM = /^key_[A-Za-z0-9]{23}$/;

export function isPublicKey(value: string): boolean {
  return PUBLIC_KEY_FORM.test(value);
}

export interface TestCard {
  number: string;
  /**
   * Only the first two can be stored as a token's outcome, which the tokens table enforces; the
   * third stops issueToken before a token exists.
   */
  outcome: 'approved' | 'declined' | 'tokenizer-error';
  description: string;
}

/**
 * Numbers are written without spaces because they are compared with the cleaned digits. A number
 * outside this list that passes the checks is approved.
 */
export const TEST_CARDS: readonly TestCard[] = [
  { number: '4242424242424242', outcome: 'approved', description: 'aprobada' },
  { number: '4000000000000002', outcome: 'declined', description: 'declinada al cobrar' },
  { number: '4000000000000119', outcome: 'tokenizer-error', description: 'falla al crear el token' },
];

const TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/**
 * The request body is unchecked JSON, so a field may be text, a number or anything else. Other
 * kinds become text that the digit patterns below refuse.
 */
function cardText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function cardDigits(value: unknown): string {
  return cardText(value).replace(/[\s-]/g, '');
}

/**
 * Walks from the right and doubles every second digit; taking 9 from a result above 9 equals
 * adding its two digits. For 4000000000000002 the leading 4 is doubled to 8, and 8 + 2 = 10 is
 * divisible by 10, so it passes.
 */
function passesLuhn(digits: string): boolean {
  let sum = 0;
  let double = false;
  for (let i = digits.length - 1; i >= 0; i--) {
    let d = digits.charCodeAt(i) - 48;
    if (double) {
      d *= 2;
      if (d > 9) {
        d -= 9;
      }
    }
    sum += d;
    double = !double;
  }
  return sum % 10 === 0;
}

export function validateNumber(number: unknown): boolean {
  const digits = cardDigits(number);
  // The pattern must come first, because passesLuhn turns character codes into values and expects
  // nothing but digits.
  return /^\d{13,19}$/.test(digits) && passesLuhn(digits);
}

/** True while the card is still valid: through the last day of its month. */
export function validateExpirationDate(month: unknown, year: unknown, now = new Date()): boolean {
  const m = cardText(month).trim();
  const y = cardText(year).trim();
  if (!/^\d{1,2}$/.test(m) || !/^(\d{2}|\d{4})$/.test(y)) {
    return false;
  }
  const monthNumber = Number(m);
  // Two-digit years are read as 20xx: 27 becomes 2027.
  const fullYear = y.length === 2 ? 2000 + Number(y) : Number(y);
  if (monthNumber < 1 || monthNumber > 12) {
    return false;
  }
  // Turns year and month into one running month count, with January as 0 to match getMonth. A card
  // for 12/2025 gives 24311: it still passes in December 2025 (24311) and fails in January 2026
  // (24312). The current month is taken in the process's own time zone.
  return fullYear * 12 + monthNumber - 1 >= now.getFullYear() * 12 + now.getMonth();
}

export function validateCvc(cvc: unknown): boolean {
  // A CVC with a leading zero must arrive as text, since the JSON number 12 has only two digits
  // and fails.
  return /^\d{3,4}$/.test(cardText(cvc));
}

export interface GatewayReply {
  status: number;
  body: unknown;
}

/**
 * The browser script hands a body whose object is 'error' to the page's error callback unchanged,
 * so these fields are what the app receives.
 */
function gatewayError(status: number, type: string, code: string, message: string): GatewayReply {
  return {
    status,
    body: { object: 'error', type, code, message, message_to_purchaser: message },
  };
}

/** The public key of an `Authorization: Basic base64(key:)` header, or null. */
export function publicKeyFromAuthorization(header: string | undefined): string | null {
  const match = /^Basic ([A-Za-z0-9+/=]+)$/.exec(header ?? '');
  if (!match?.[1]) {
    return null;
  }
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  // The script sends the key as the user name with nothing after the colon. Only the part before
  // the first colon counts, and text without a colon is taken whole.
  const colon = decoded.indexOf(':');
  return colon < 0 ? decoded : decoded.slice(0, colon);
}

/** POST /gateway/tokens: checks the key and the card, then issues a one-time token. */
export function issueToken(
  db: Db,
  configuredKey: string,
  authorization: string | undefined,
  body: unknown,
  now: number,
): GatewayReply {
  // The key is checked before the body, so a caller with a wrong key gets the 401 whatever card
  // was sent.
  const key = publicKeyFromAuthorization(authorization);
  if (key === null || !sameText(key, configuredKey)) {
    return gatewayError(401, 'authentication_error', 'invalid_key', 'La llave pública no es válida');
  }
  // The null test is needed because typeof null is also 'object', and `in` throws on null.
  const card =
    body !== null && typeof body === 'object' && 'card' in body ? (body as { card: unknown }).card : null;
  if (card === null || typeof card !== 'object') {
    return gatewayError(422, 'parameter_validation_error', 'missing_card', 'Faltan los datos de la tarjeta');
  }
  const { number, name, exp_month: month, exp_year: year, cvc } = card as Record<string, unknown>;
  // The checks stop at the first failure, so their order decides which error is shown when several
  // fields are wrong.
  if (typeof name !== 'string' || name.trim() === '') {
    return gatewayError(422, 'parameter_validation_error', 'invalid_name', 'Falta el nombre del titular');
  }
  if (!validateNumber(number)) {
    return gatewayError(422, 'parameter_validation_error', 'invalid_number', 'El número de tarjeta es inválido');
  }
  if (!validateExpirationDate(month, year, new Date(now))) {
    return gatewayError(422, 'parameter_validation_error', 'invalid_expiry', 'La tarjeta ha expirado');
  }
  if (!validateCvc(cvc)) {
    return gatewayError(422, 'parameter_validation_error', 'invalid_cvc', 'El código CVC es incorrecto');
  }
  const digits = cardDigits(number);
  const testCard = TEST_CARDS.find((c) => c.number === digits);
  // Returns before the insert, so this card leaves no row in tokens.
  if (testCard?.outcome === 'tokenizer-error') {
    return gatewayError(402, 'processing_error', 'card_not_processable', 'La tarjeta no pudo ser procesada');
  }
  // Twelve random bytes make 24 hex digits, so an id is 28 characters long.
  const id = `tok_${randomBytes(12).toString('hex')}`;
  // Of the number, only the last four digits are stored. The outcome is fixed now and comes to
  // light when redeemToken spends the token.
  db.prepare(`INSERT INTO tokens (id, outcome, last4, created_ms, expires_ms) VALUES (?, ?, ?, ?, ?)`).run(
    id,
    testCard?.outcome === 'declined' ? 'declined' : 'approved',
    digits.slice(-4),
    now,
    now + TOKEN_LIFETIME_MS,
  );
  return { status: 200, body: { id, object: 'token', used: false, livemode: false } };
}

/**
 * Spends a token: the card's outcome when the token was issued here, has not
 * expired and was never used; null otherwise. Call inside the charge's transaction.
 */
export function redeemToken(db: Db, id: string, now: number): 'approved' | 'declined' | null {
  // Unknown, used and expired tokens all end in the same null, and a token is already expired at
  // the exact millisecond of expires_ms.
  const row = db
    .prepare(`SELECT outcome FROM tokens WHERE id = ? AND used_ms IS NULL AND expires_ms > ?`)
    .get(id, now) as { outcome: 'approved' | 'declined' } | undefined;
  if (!row) {
    return null;
  }
  // The token is spent whichever outcome it has, so a declined one cannot be tried again. If the
  // surrounding transaction rolls back, it becomes unused again.
  db.prepare(`UPDATE tokens SET used_ms = ? WHERE id = ?`).run(now, id);
  return row.outcome;
}
