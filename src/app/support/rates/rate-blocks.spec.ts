import { RateTable } from '../../models/rates';
import { ACTIONS } from '../../../contract';
import { NO_RATES, RATE_ROWS, RateTables, applyRateReply, formatRate, priceText, rateBlocks } from './rate-blocks';

const applyReply = (current: RateTables, reply: unknown) => applyRateReply(current, ACTIONS.getRate.decode(reply));

const T = (mofix: number): RateTable => ({ mofix });

// 150 and 2350 are among the values that dividing by 10000 and calling toFixed(2) rounds down.
describe('formatRate', () => {
  it.each<[unknown, string]>([
    [900, '0.09'],
    [250, '0.03'],
    [150, '0.02'],
    [149, '0.01'],
    [50, '0.01'],
    [49, '0'],
    [10, '0'],
    [0, '0'],
    [10000, '1'],
    [15000, '1.5'],
    [10050, '1.01'],
    [12345678, '1,234.57'],
    [1005, '0.1'],
    [3550, '0.36'],
    [2350, '0.24'],
    [-900, '-0.09'],
    [-10, '0'],
    [1e21, '100,000,000,000,000,000'],
    ['900', '0.09'],
    [' 12345678 ', '1,234.57'],
    [900.5, '0.09'],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [NaN, ''],
    [Infinity, ''],
    [{}, ''],
    [true, ''],
  ])('%j shows %j', (value, shown) => {
    expect(formatRate(value)).toBe(shown);
  });
});

describe('priceText', () => {
  it.each<[RateTable, string]>([
    [{ mofix: 900 }, '0.09'],
    [{}, '—'],
    [{ mofix: 'x' as unknown as number }, '—'],
    [{ mofix: null as unknown as number }, '—'],
    [{ mofix: 0 }, '0'],
  ])('%j shows %s', (table, shown) => {
    expect(priceText(table, 'mofix')).toBe(shown);
  });
});

describe('applyRateReply', () => {
  const before: RateTables = { ...NO_RATES, rate: T(1), oris: T(2), local: T(3) };

  it('replaces every table by its member, so a missing member removes its table', () => {
    const reply = { success: 1, data: { rate_eu: T(4), rate: T(5) } };
    expect(applyReply(before, reply)).toEqual({ ...NO_RATES, rate: T(5), eu: T(4) });
  });

  it('maps all six members', () => {
    const data = { rate: T(1), rate_eu: T(2), rate_jtplus: T(3), rate_oris: T(4), rate_asia: T(5), ratelocal: T(6) };
    expect(applyReply(NO_RATES, { data })).toEqual({ rate: T(1), eu: T(2), jtplus: T(3), oris: T(4), asia: T(5), local: T(6) });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an envelope without data', { success: 0, message: 'Selecciona países válidos' }],
    ['data that is a list', { data: [T(1)] }],
    ['data that is text', { data: 'x' }],
    ['a bare list', [{ data: {} }]],
  ])('%s changes nothing', (_case, reply) => {
    expect(applyReply(before, reply)).toBe(before);
  });

  it('drops members that are not records, and empty data removes every table', () => {
    expect(applyReply(before, { data: { rate: 'x', rate_oris: [T(1)], ratelocal: null } })).toEqual(NO_RATES);
    expect(applyReply(before, { data: {} })).toEqual(NO_RATES);
  });
});

describe('rateBlocks', () => {
  const shown = (tables: Partial<RateTables>) =>
    rateBlocks({ ...NO_RATES, ...tables }).map((block) => [block.name, block.heading]);

  it.each<[string, Partial<RateTables>, [string, string | null][]]>([
    ['nothing', {}, []],
    ['only rate: one block without heading', { rate: T(1) }, [['rate', null]]],
    ['oris and local, rate hidden', { rate: T(1), oris: T(2), local: T(3) }, [
      ['oris', 'Tarifa estándar.'],
      ['local', 'Tarifa usando un número local.'],
    ]],
    ['eu hides rate', { rate: T(1), eu: T(2) }, [['eu', null]]],
    ['jtplus hides rate', { rate: T(1), jtplus: T(2) }, [['jtplus', null]]],
    ['asia hides rate', { rate: T(1), asia: T(2) }, [['asia', null]]],
    ['local alone does not hide rate', { rate: T(1), local: T(2) }, [
      ['local', 'Tarifa usando un número local.'],
      ['rate', null],
    ]],
    ['all of them in screen order', { rate: T(1), eu: T(2), jtplus: T(3), oris: T(4), asia: T(5), local: T(6) }, [
      ['oris', 'Tarifa estándar.'],
      ['eu', null],
      ['jtplus', null],
      ['asia', null],
      ['local', 'Tarifa usando un número local.'],
    ]],
  ])('%s', (_case, tables, expected) => {
    expect(shown(tables)).toEqual(expected);
  });

  it('carries the table of each block', () => {
    expect(rateBlocks({ ...NO_RATES, oris: T(7), local: T(8) }).map((block) => block.table)).toEqual([T(7), T(8)]);
  });
});

describe('RATE_ROWS', () => {
  it('lists the ten fields once each, destination rows and origin rows as labelled', () => {
    expect(RATE_ROWS.map((row) => `${row.field}:${row.country}`)).toEqual([
      'mofix:destination',
      'momob:destination',
      'molocal:origin',
      'mt:origin',
      'mosms:destination',
      'mosmslocal:origin',
      'voipfix:destination',
      'voipmob:destination',
      'data:origin',
      'moonnet:origin',
    ]);
  });
});
