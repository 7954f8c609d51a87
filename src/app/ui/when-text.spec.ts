import { whenText } from './when-text';

const ZONE = 'America/Mexico_City';
// 24 Dec 2026, 10:00 in Mexico City (UTC-6).
const NOW = Date.parse('2026-12-24T16:00:00Z');

const CASES: [string, string, string][] = [
    ['earlier today', '2026-12-24T08:32:00-06:00', 'hoy 08:32'],
    ['just after midnight today', '2026-12-24T00:05:00-06:00', 'hoy 00:05'],
    ['yesterday', '2026-12-23T09:10:00-06:00', 'ayer 09:10'],
    ['late yesterday, already today in UTC', '2026-12-23T23:59:00-06:00', 'ayer 23:59'],
    ['two days ago', '2026-12-22T14:32:00-06:00', '22 dic 14:32'],
    ['earlier this year', '2026-03-05T08:00:00-06:00', '5 mar 08:00'],
    ['another year', '2025-12-23T14:32:00-06:00', '23 dic 2025 14:32'],
];

describe('whenText', () => {
  it.each(CASES)('%s', (_, at, expected) => {
    expect(whenText(Date.parse(at), NOW, ZONE).replace('.', '')).toBe(expected);
  });

  it('counts yesterday across a month and a year boundary', () => {
    const newYear = Date.parse('2027-01-01T08:00:00-06:00');
    expect(whenText(Date.parse('2026-12-31T22:15:00-06:00'), newYear, ZONE)).toBe('ayer 22:15');
    expect(whenText(Date.parse('2026-12-30T22:15:00-06:00'), newYear, ZONE).replace('.', '')).toBe('30 dic 2026 22:15');
  });

  it.each(CASES)('in the device zone as in that zone named: %s', (_, at) => {
    const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(whenText(Date.parse(at), NOW)).toBe(whenText(Date.parse(at), NOW, deviceZone));
  });
});
