import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { DEMO_SIMS } from '../db.ts';
import { startSandbox, type Sandbox } from './helpers.ts';

// Far from the operator's zone, so that times in the sandbox's own zone would show.
process.env['TZ'] = 'Asia/Tokyo';

let sb: Sandbox;
before(async () => {
  sb = await startSandbox();
});
after(() => sb.close());

it("gives activity times in the operator's local time (America/Mexico_City)", async () => {
  const msisdn = '5215500000001';
  sb.db.prepare(`INSERT INTO sims (msisdn, customer_id, iccid, type, status, balance_cents) SELECT ?, customer_id, '1', type, status, 0 FROM sims WHERE msisdn = ?`)
    .run(msisdn, DEMO_SIMS.main);
  const add = sb.db.prepare(
    `INSERT INTO cdrs (msisdn, at_ms, service_code, service_response, amount, specification, package_name, roaming_country,
       destination_country, charge_cents) VALUES (?, ?, 2, 'SMS', 1, '', '', NULL, NULL, 0)`,
  );
  add.run(msisdn, Date.UTC(2025, 2, 2, 2, 30, 5));
  add.run(msisdn, Date.UTC(2025, 6, 1, 17, 0, 0));
  const { body } = await sb.get({ action: 'getLastCdrs', msisdn, start: 0, limit: 50 });
  assert.deepEqual(body.map((r: { calldate: string }) => r.calldate), ['2025-07-01 11:00:00', '2025-03-01 20:30:05']);
});
