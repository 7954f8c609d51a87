const LOCALE = 'es-MX';

// Building a formatter costs far more than formatting: a screen of dates would pay it for each one.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale} ${JSON.stringify(options)}`;
  let found = formatters.get(key);
  if (!found) formatters.set(key, (found = new Intl.DateTimeFormat(locale, options)));
  return found;
}

export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The calendar day of an instant in a time zone (the device's when none is given). */
export function calendarDay(time: number, timeZone: string | undefined): CalendarDay {
  if (timeZone === undefined) {
    const date = new Date(time);
    return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  }
  const parts = formatter('en-US', { year: 'numeric', month: 'numeric', day: 'numeric', timeZone }).formatToParts(time);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The calendar day before, whatever the length of the month. */
function dayBefore({ year, month, day }: CalendarDay): CalendarDay {
  const date = new Date(Date.UTC(year, month - 1, day - 1));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** "08:05" in the device's zone, without Intl: its first formatter costs a screen's worth of a slow phone's time. */
function deviceClock(time: number): string {
  const date = new Date(time);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/**
 * When something arrived, as people say it in Mexico: "hoy 14:32", "ayer 09:10", "23 dic 14:32",
 * and with the year when it is not this one.
 */
export function whenText(time: number, now: number, timeZone?: string): string {
  const clock = timeZone === undefined ? deviceClock(time) : formatter(LOCALE, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone }).format(time);
  const then = calendarDay(time, timeZone);
  const today = calendarDay(now, timeZone);
  if (sameDay(then, today)) return `hoy ${clock}`;
  if (sameDay(then, dayBefore(today))) return `ayer ${clock}`;
  const year = then.year === today.year ? undefined : 'numeric';
  const date = formatter(LOCALE, { day: 'numeric', month: 'short', year, timeZone }).format(time);
  return `${date} ${clock}`;
}
