// How the operator's backend writes money and times, and the small checks on typed text.

export const dollars = (cents: number): number => cents / 100;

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

export function localDateTime(ms: number): string {
  const part = Object.fromEntries(OPERATOR_TIME.formatToParts(ms).map(({ type, value }) => [type, value]));
  return `${part['year']}-${part['month']}-${part['day']} ${part['hour']}:${part['minute']}:${part['second']}`;
}

export function localDate(ms: number): string {
  return localDateTime(ms).slice(0, 10);
}

/** YYYY-MM-DD (a time after it is dropped) of a real calendar day, or null. */
export function calendarDate(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T[\d:.]*(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(text);
  if (!match) {
    return null;
  }
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  const valid = date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
  return valid ? text.slice(0, 10) : null;
}

export const blank = (text: string): boolean => text.trim() === '';

export const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
