import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { RATE_FIELDS, ratesFor, type RateTable } from '../rates.ts';
import { startSandbox, type Sandbox } from './helpers.ts';

function* allKeys(): Generator<string> {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  for (const a of letters) for (const b of letters) for (const c of letters) yield a + b + c;
}

function assertTable(table: RateTable | undefined, label: string): void {
  assert.ok(table, label);
  assert.deepEqual(Object.keys(table).sort(), [...RATE_FIELDS].sort(), label);
  for (const field of RATE_FIELDS) {
    assert.ok(Number.isInteger(table[field]) && table[field] >= 0, `${label} ${field}`);
  }
}

describe('ratesFor', () => {
  it('answers every well-formed key, as origin and as destination, with complete tables', () => {
    for (const key of allKeys()) {
      for (const data of [ratesFor(key, 'MEX'), ratesFor('ESP', key)]) {
        assertTable(data.rate, key);
        for (const table of Object.values(data)) assertTable(table, key);
      }
    }
  });

  it('is the same on every call and differs between pairs', () => {
    assert.deepEqual(ratesFor('MEX', 'JPN'), ratesFor('MEX', 'JPN'));
    assert.notDeepEqual(ratesFor('MEX', 'JPN'), ratesFor('MEX', 'BRA'));
  });

  it('charges a call within the European Union like a local call', () => {
    assert.deepEqual(ratesFor('ESP', 'FRA').rate_eu, ratesFor('ESP', 'ITA').rate_eu);
    assert.notDeepEqual(ratesFor('ESP', 'FRA').rate_eu, ratesFor('ESP', 'USA').rate_eu);
  });

  it('rejects keys that are not three upper-case letters', () => {
    for (const [from, to] of [['mex', 'USA'], ['MEX', 'US'], ['MEX', 'USAA'], ['ME1', 'USA']]) {
      assert.throws(() => ratesFor(from as string, to as string), RangeError);
    }
  });
});

describe('the getRate action', () => {
  let sb: Sandbox;
  before(async () => {
    sb = await startSandbox();
  });
  after(() => sb.close());

  const cases: [string, string, string[]][] = [
    ['MEX', 'USA', ['rate', 'rate_oris', 'ratelocal']],
    ['ESP', 'FRA', ['rate', 'rate_eu']],
    ['JPN', 'MEX', ['rate', 'rate_asia']],
    ['GBR', 'MEX', ['rate', 'rate_jtplus']],
    ['ARG', 'BRA', ['rate']],
    ['ZZZ', 'QQQ', ['rate']],
  ];
  for (const [from, to, members] of cases) {
    it(`${from} → ${to} answers ${members.join(', ')}`, async () => {
      const { body } = await sb.get({ action: 'getRate', fromCountry: from, toCountry: to });
      assert.equal(body.success, 1);
      assert.deepEqual(Object.keys(body.data).sort(), [...members].sort());
    });
  }

  it('refuses keys that are not three upper-case letters, without data', async () => {
    for (const [from, to] of [['mex', 'USA'], ['MEX', 'US'], ['MEX', 'US1']]) {
      const { status, body } = await sb.get({ action: 'getRate', fromCountry: from as string, toCountry: to as string });
      assert.equal(status, 200);
      assert.equal(body.success, 0);
      assert.equal(body.data, undefined);
    }
  });
});
