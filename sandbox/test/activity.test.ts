/*
 * Reads the activity records of one busy SIM page by page and checks the order, the page sizes and
 * the record shape. The tests only read, so they share one sandbox and don't depend on each
 * other's order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BUSY_SIM_CDR_COUNT, DEMO_SIMS } from '../db.ts';
import { startSandbox, type Sandbox } from './helpers.ts';

let sb: Sandbox;
before(async () => {
  sb = await startSandbox();
});
after(() => sb.close());

describe('getLastCdrs', () => {
  it('pages 50 records at a time, newest first, through every record', async () => {
    const seen: { calldate: string }[] = [];
    const sizes: number[] = [];
    // Only an empty page ends the loop, so `start` must really move the window forward.
    for (let start = 0; ; start += 50) {
      const { body } = await sb.get({ action: 'getLastCdrs', msisdn: DEMO_SIMS.busy, start, limit: 50 });
      assert.ok(Array.isArray(body));
      sizes.push(body.length);
      if (body.length === 0) break;
      seen.push(...body);
    }
    assert.equal(seen.length, BUSY_SIM_CDR_COUNT);
    // 8 × 50 + 37 gives 437 records, and the last request, at start 450, finds none.
    assert.deepEqual(sizes, [50, 50, 50, 50, 50, 50, 50, 50, 37, 0]);
    const dates = seen.map((r) => r.calldate);
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.deepEqual(Object.keys(seen[0] ?? {}).sort(), [
      'amount', 'calldate', 'charge', 'destinationCountry', 'packageName', 'roamingCountry',
      'serviceCode', 'serviceResponse', 'specification',
    ]);
  });

  it('cuts a larger limit to 50 and answers an empty list for a SIM without records', async () => {
    const big = await sb.get({ action: 'getLastCdrs', msisdn: DEMO_SIMS.busy, start: 0, limit: 500 });
    // A limit of 500 is cut, not rejected.
    assert.equal(big.body.length, 50);
    const none = await sb.get({ action: 'getLastCdrs', msisdn: '5200000000', start: 0, limit: 50 });
    assert.deepEqual(none.body, []);
  });
});
