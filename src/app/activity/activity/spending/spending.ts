import { CdrRecord } from '../../../models/activity';
import { isRecord, textOf } from '../../../../contract';
import { formatBalance } from '../../../ui/money';
import { calendarDay } from '../../../ui/when-text';

/** The operator's time zone: activity times are its local time. */
export const OPERATOR_TIME_ZONE = 'America/Mexico_City';
export const WINDOW_DAYS = 30;
export const WEEK_DAYS = 7;

export type SpendingKind = 'data' | 'calls' | 'sms' | 'packages' | 'other';

export const KIND_NAMES: Readonly<Record<SpendingKind, string>> = {
  data: 'Datos',
  calls: 'Llamadas',
  sms: 'SMS',
  packages: 'Paquetes',
  other: 'Otros',
};
export const KINDS: readonly SpendingKind[] = ['data', 'calls', 'sms', 'packages', 'other'];

/**
 * What each service code is spent on, as the activity icons group them. `credit` codes add to the
 * balance (a recharge's charge is what was paid in), so they are no spending at all.
 */
export const SERVICE_KINDS: Readonly<Record<string, SpendingKind | 'credit'>> = {
  1: 'calls',
  56: 'calls',
  5: 'sms',
  22: 'data',
  80: 'data',
  81: 'data',
  82: 'data',
  85: 'data',
  90: 'packages',
  91: 'packages',
  99: 'packages',
  70: 'credit',
  72: 'other',
  73: 'other',
  75: 'other',
  76: 'other',
  100: 'other',
};

// For codes outside the table, the backend's own words; accents and case ignored.
const DESCRIPTION_KINDS: readonly [RegExp, SpendingKind | 'credit'][] = [
  [/\brecarga/, 'credit'],
  [/\bpaquete/, 'packages'],
  [/\bsms\b|\bmensaje/, 'sms'],
  [/\bdatos\b|\binternet\b|\bnavegacion/, 'data'],
  [/\bllamada|\bbuzon\b|\bvoz\b|\bminutos?\b/, 'calls'],
];

function plain(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The kind a record's charge counts under; null for what adds to the balance. */
export function spendingKind(record: CdrRecord): SpendingKind | null {
  const fields: Record<string, unknown> = isRecord(record) ? record : {};
  const byCode = SERVICE_KINDS[textOf(fields['serviceCode']).trim()];
  const kind = byCode ?? DESCRIPTION_KINDS.find(([words]) => words.test(plain(textOf(fields['serviceResponse']))))?.[1] ?? 'other';
  return kind === 'credit' ? null : kind;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/;

function isCalendarDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The operator's calendar day of an instant, as YYYY-MM-DD. */
export function operatorDay(time: number): string {
  const { year, month, day } = calendarDay(time, OPERATOR_TIME_ZONE);
  return `${year}-${pad(month)}-${pad(day)}`;
}

/**
 * The operator's day of a record's `calldate`: a time without an offset is already its local time;
 * one with an offset (or Z) is moved into it. Null when the date cannot be read.
 */
export function recordDay(calldate: unknown): string | null {
  if (typeof calldate !== 'string') return null;
  const match = DATE_TIME.exec(calldate.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', offset] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  if (!isCalendarDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  if (!offset) return `${y}-${mo}-${d}`;
  const sign = offset === 'Z' ? 0 : offset.startsWith('-') ? -1 : 1;
  const digits = offset.replace(/\D/g, '');
  const offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
  return operatorDay(Date.UTC(year, month - 1, day, hour, minute, second) - offsetMinutes * 60_000);
}

/** The day `count` days after (before, when negative) a YYYY-MM-DD day. */
export function addDays(day: string, count: number): string {
  const [year, month, date] = day.split('-').map(Number);
  const moved = new Date(Date.UTC(year, month - 1, date + count));
  return `${moved.getUTCFullYear()}-${pad(moved.getUTCMonth() + 1)}-${pad(moved.getUTCDate())}`;
}

const MICROS = 1_000_000;
const DECIMAL = /^\d+(?:\.\d*)?$|^\.\d+$/;

/**
 * A charge in millionths of a dollar, summed as integers so that 0.1 + 0.2 stays 0.3; a number or a
 * numeric text. Null when it cannot be read; a negative charge (a refund) is no spending: 0.
 */
export function chargeMicros(charge: unknown): number | null {
  const text = typeof charge === 'number' ? (Number.isFinite(charge) ? charge.toFixed(7) : '') : typeof charge === 'string' ? charge.trim() : '';
  const negative = text.startsWith('-');
  const digits = negative || text.startsWith('+') ? text.slice(1) : text;
  if (!DECIMAL.test(digits)) return null;
  if (negative) return 0;
  const [integer = '', fraction = ''] = digits.split('.');
  const micros = Number(integer || '0') * MICROS + Number(fraction.padEnd(7, '0').slice(0, 6));
  // Half up on the seventh decimal.
  return micros + (Number(fraction[6] ?? '0') >= 5 ? 1 : 0);
}

/** An amount as the app shows balances: "1,234.50". */
export function dollars(micros: number): string {
  const whole = Math.floor(micros / MICROS);
  const fraction = String(micros - whole * MICROS).padStart(6, '0');
  return formatBalance(`${whole}.${fraction}`);
}

/** The same with its currency: "1,234.50 USD". */
export function usd(micros: number): string {
  return `${dollars(micros)} USD`;
}

export type KindTotals = Readonly<Record<SpendingKind, number>>;

export interface SpendingDay {
  /** YYYY-MM-DD in the operator's time zone. */
  readonly day: string;
  readonly total: number;
  readonly byKind: KindTotals;
}

export interface Spending {
  /** The window's days, oldest first, the last one `today`; in millionths of a dollar. */
  readonly days: readonly SpendingDay[];
  readonly total: number;
  readonly byKind: KindTotals;
  readonly weekTotal: number;
  /** Records left out because their date cannot be read. */
  readonly undated: number;
  /** Records left out because their charge cannot be read. */
  readonly uncosted: number;
  /** The oldest readable day among the records; null without any. */
  readonly oldest: string | null;
}

function noKinds(): Record<SpendingKind, number> {
  return { data: 0, calls: 0, sms: 0, packages: 0, other: 0 };
}

/** The records' spending per day over the `WINDOW_DAYS` days up to `today`, by kind. */
export function spendingOf(records: readonly CdrRecord[], today: string): Spending {
  const first = addDays(today, 1 - WINDOW_DAYS);
  const weekFirst = addDays(today, 1 - WEEK_DAYS);
  const perDay = new Map<string, Record<SpendingKind, number>>();
  for (let i = 0; i < WINDOW_DAYS; i++) perDay.set(addDays(first, i), noKinds());
  let undated = 0;
  let uncosted = 0;
  let oldest: string | null = null;
  for (const record of records) {
    const fields: Record<string, unknown> = isRecord(record) ? record : {};
    const day = recordDay(fields['calldate']);
    if (day === null) {
      undated++;
      continue;
    }
    if (oldest === null || day < oldest) oldest = day;
    const kind = spendingKind(record);
    const bucket = perDay.get(day);
    if (kind === null || !bucket) continue;
    const charge = chargeMicros(fields['charge']);
    if (charge === null) uncosted++;
    else bucket[kind] += charge;
  }
  const days = [...perDay].map(([day, byKind]) => ({ day, byKind, total: KINDS.reduce((sum, kind) => sum + byKind[kind], 0) }));
  const byKind = noKinds();
  for (const day of days) for (const kind of KINDS) byKind[kind] += day.byKind[kind];
  return {
    days,
    byKind,
    total: days.reduce((sum, day) => sum + day.total, 0),
    weekTotal: days.filter((day) => day.day >= weekFirst).reduce((sum, day) => sum + day.total, 0),
    undated,
    uncosted,
    oldest,
  };
}

/** The records reach back past the window: older pages cannot change it. */
export function coversWindow(records: readonly CdrRecord[], today: string): boolean {
  const first = addDays(today, 1 - WINDOW_DAYS);
  return records.some((record) => {
    const day = recordDay(isRecord(record) ? record['calldate'] : undefined);
    return day !== null && day < first;
  });
}

/** "2 ene", as the day is said in Mexico. */
export function dayLabel(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Intl.DateTimeFormat('es-MX', { day: 'numeric', month: 'short', timeZone: 'UTC' }).format(Date.UTC(year, month - 1, date));
}

/** "3 registros sin fecha no se incluyen", or nothing. */
export function leftOutText(count: number, why: 'sin fecha' | 'sin costo'): string {
  if (count === 0) return '';
  return count === 1 ? `1 registro ${why} no se incluye` : `${count} registros ${why} no se incluyen`;
}
