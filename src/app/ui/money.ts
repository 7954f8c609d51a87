const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/** Digits of a decimal text with the point moved by `exponent`: ["123", "45"] for 1.2345e2. */
function shiftPoint(integer: string, fraction: string, exponent: number): [string, string] {
  const digits = integer + fraction;
  const point = integer.length + exponent;
  if (point <= 0) return ['0', '0'.repeat(-point) + digits];
  if (point >= digits.length) return [digits + '0'.repeat(point - digits.length), ''];
  return [digits.slice(0, point), digits.slice(point)];
}

function groupThousands(integer: string): string {
  return integer.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Formats an amount with thousands commas and at most (or, with `fixed`, exactly) `places`
 * decimals, rounded half up on the decimal value as written: 1.005 gives 1.01, where binary
 * floating point would give 1.00. Numbers and numeric texts are accepted; anything else gives "".
 */
export function formatDecimal(value: unknown, places: number, fixed: boolean): string {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : '';
  const match = DECIMAL.exec(text);
  if (!match || (!match[2] && !match[3])) return '';
  const [, sign, rawInteger = '', rawFraction = '', rawExponent] = match;
  const [integerDigits, fractionDigits] = shiftPoint(rawInteger || '0', rawFraction, Number(rawExponent ?? 0));

  let scaled = BigInt((integerDigits + fractionDigits.padEnd(places, '0').slice(0, places)).replace(/^0+(?=\d)/, '') || '0');
  if ((fractionDigits[places] ?? '0') >= '5') scaled += 1n;

  const unit = 10n ** BigInt(places);
  const integer = groupThousands((scaled / unit).toString());
  let fraction = places > 0 ? (scaled % unit).toString().padStart(places, '0') : '';
  if (!fixed) fraction = fraction.replace(/0+$/, '');
  const negative = sign === '-' && scaled !== 0n;
  return (negative ? '-' : '') + integer + (fraction ? '.' + fraction : '');
}

/** A balance: at least one integer digit and exactly two decimals (1,234.50). */
export function formatBalance(value: unknown): string {
  return formatDecimal(value, 2, true);
}
