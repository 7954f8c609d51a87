import { CdrRecord } from '../../../models/activity';
import { chargeMicros, coversWindow, dayLabel, leftOutText, operatorDay, recordDay, spendingKind, spendingOf, usd } from './spending';

describe('spendingKind', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['outgoing call', { serviceCode: 1, serviceResponse: 'Llamada saliente' }, 'calls'],
    ['incoming call', { serviceCode: 56, serviceResponse: 'Llamada entrante' }, 'calls'],
    ['SMS', { serviceCode: 5, serviceResponse: 'SMS enviado' }, 'sms'],
    ['data', { serviceCode: 22, serviceResponse: 'Consumo de datos' }, 'data'],
    ['data, other codes', { serviceCode: 85, serviceResponse: '' }, 'data'],
    ['package purchase', { serviceCode: 99, serviceResponse: 'Activación de paquete' }, 'packages'],
    ['package codes 90 and 91', { serviceCode: 91 }, 'packages'],
    ['the code as text', { serviceCode: ' 22 ', serviceResponse: '' }, 'data'],
    ['a recharge adds to the balance', { serviceCode: 70, serviceResponse: 'Recarga de saldo' }, null],
    ['an extra number', { serviceCode: 100, serviceResponse: 'Número adicional' }, 'other'],
    ['the code wins over the words', { serviceCode: 5, serviceResponse: 'Consumo de datos' }, 'sms'],
    ['unknown code: voice mail is a call', { serviceCode: 2, serviceResponse: 'Buzón de voz' }, 'calls'],
    ['unknown code: words in any case and accent', { serviceCode: 3, serviceResponse: 'MENSAJE recibido' }, 'sms'],
    ['unknown code: internet', { serviceCode: 4, serviceResponse: 'Navegación en internet' }, 'data'],
    ['unknown code: package', { serviceCode: 4, serviceResponse: 'Renovación de paquete' }, 'packages'],
    ['unknown code: a recharge', { serviceCode: 4, serviceResponse: 'Recarga promocional' }, null],
    ['unknown code and words', { serviceCode: 4, serviceResponse: 'Cargo administrativo' }, 'other'],
    ['no code, no words', {}, 'other'],
  ])('%s', (_case, record, kind) => {
    expect(spendingKind(record as CdrRecord)).toBe(kind);
  });
});

describe('recordDay', () => {
  it.each<[unknown, string | null]>([
    // Times without an offset are the operator's own: late at night stays that day.
    ['2027-01-02 23:59:59', '2027-01-02'],
    ['2027-01-02 00:00', '2027-01-02'],
    ['2027-01-02', '2027-01-02'],
    ['2027-01-02T10:00:00', '2027-01-02'],
    // With an offset, moved into Mexico City (UTC-6): 03:00 UTC is the evening before.
    ['2027-01-03T03:00:00Z', '2027-01-02'],
    ['2027-01-03T06:00:00Z', '2027-01-03'],
    ['2027-01-02T23:30:00-08:00', '2027-01-03'],
    ['2027-01-03T01:00:00+0100', '2027-01-02'],
    ['2024-02-29 10:00', '2024-02-29'],
    ['2025-02-29 10:00', null],
    ['2027-13-01', null],
    ['2027-01-02 24:00', null],
    ['02/01/2027', null],
    ['', null],
    [null, null],
    [1767225600000, null],
    ['ayer', null],
  ])('%j is %j', (calldate, day) => {
    expect(recordDay(calldate)).toBe(day);
  });
});

describe('operatorDay', () => {
  it.each([
    // 05:59 UTC is still the day before in Mexico City; 06:00 is the new day.
    [Date.UTC(2027, 0, 3, 5, 59), '2027-01-02'],
    [Date.UTC(2027, 0, 3, 6, 0), '2027-01-03'],
    [Date.UTC(2026, 11, 31, 23, 0), '2026-12-31'],
  ])('%i is %s', (time, day) => {
    expect(operatorDay(time)).toBe(day);
  });
});

describe('chargeMicros and usd', () => {
  it.each<[unknown, number | null]>([
    [0.1, 100_000],
    [12, 12_000_000],
    ['1.50', 1_500_000],
    [' 2 ', 2_000_000],
    ['.5', 500_000],
    [0.0000005, 1],
    [-3, 0],
    ['-0.5', 0],
    ['', null],
    ['1,50', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%j is %j millionths', (charge, micros) => {
    expect(chargeMicros(charge)).toBe(micros);
  });

  it.each([
    [0, '0.00 USD'],
    [300_000, '0.30 USD'],
    [1_005_000, '1.01 USD'],
    [1_234_500_000, '1,234.50 USD'],
  ])('%i millionths read %s', (micros, text) => {
    expect(usd(micros)).toBe(text);
  });

  it('adds tenths without binary rounding', () => {
    const records = [0.1, 0.2].map((charge) => ({ calldate: '2027-01-02 10:00', serviceCode: 5, charge }));
    expect(usd(spendingOf(records, '2027-01-02').total)).toBe('0.30 USD');
  });
});

describe('spendingOf', () => {
  const today = '2027-01-02';
  const at = (calldate: unknown, serviceCode: number, charge: unknown): CdrRecord => ({ calldate, serviceCode, charge }) as CdrRecord;
  const records: CdrRecord[] = [
    at('2027-01-02 23:50', 22, 1.25),
    at('2027-01-02 08:00', 1, '0.75'),
    at('2027-01-02 08:00', 70, 30),
    at('2026-12-27 10:00', 5, 0.05),
    at('2026-12-26 23:59', 99, 15),
    at('2026-12-04 00:00', 100, 2),
    at('2026-12-03 23:59', 22, 40),
    at('ayer', 22, 1),
    at(undefined, 22, 1),
    at('2027-01-01 10:00', 1, 'gratis'),
    at('2027-01-03 01:00', 1, 9),
  ];
  const spending = spendingOf(records, today);

  it('has one day per day of the 30 up to today, oldest first, empty days included', () => {
    expect(spending.days).toHaveLength(30);
    expect(spending.days[0].day).toBe('2026-12-04');
    expect(spending.days[29].day).toBe(today);
    expect(spending.days.filter((day) => day.total === 0)).toHaveLength(26);
  });

  it('sums each day by kind, recharges left out', () => {
    expect(spending.days[29]).toEqual({ day: today, total: 2_000_000, byKind: { data: 1_250_000, calls: 750_000, sms: 0, packages: 0, other: 0 } });
    expect(spending.days[0].byKind.other).toBe(2_000_000);
    expect(spending.byKind).toEqual({ data: 1_250_000, calls: 750_000, sms: 50_000, packages: 15_000_000, other: 2_000_000 });
  });

  it('totals the 30 days, the day before them and a day after today left out', () => {
    expect(usd(spending.total)).toBe('19.05 USD');
  });

  it('totals the last 7 days: from 6 days before today', () => {
    // 27 Dec is in, 26 Dec is out.
    expect(usd(spending.weekTotal)).toBe('2.05 USD');
  });

  it('counts the records whose date or charge cannot be read', () => {
    expect(spending.undated).toBe(2);
    expect(spending.uncosted).toBe(1);
    expect(spending.oldest).toBe('2026-12-03');
  });

  it('takes anything but a record as undated', () => {
    expect(spendingOf([null, 'x'] as unknown as CdrRecord[], today)).toMatchObject({ undated: 2, total: 0 });
  });

  it.each<[string, CdrRecord[], boolean]>([
    ['a record before the window', [at('2027-01-02', 5, 1), at('2026-12-03', 5, 1)], true],
    ['the window\'s first day only', [at('2026-12-04', 5, 1)], false],
    ['only unreadable dates', [at('x', 5, 1)], false],
    ['nothing', [], false],
  ])('coversWindow: %s', (_case, list, covered) => {
    expect(coversWindow(list, today)).toBe(covered);
  });
});

describe('texts', () => {
  it.each<[number, 'sin fecha' | 'sin costo', string]>([
    [0, 'sin fecha', ''],
    [1, 'sin fecha', '1 registro sin fecha no se incluye'],
    [3, 'sin fecha', '3 registros sin fecha no se incluyen'],
    [2, 'sin costo', '2 registros sin costo no se incluyen'],
  ])('%i %s', (count, why, text) => {
    expect(leftOutText(count, why)).toBe(text);
  });

  it('names a day as in Mexico', () => {
    expect(dayLabel('2027-01-02')).toBe('2 ene');
  });
});
