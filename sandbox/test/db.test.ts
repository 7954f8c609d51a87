import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { DEMO_SIMS, openDatabase } from '../db.ts';
import { balanceOf } from './helpers.ts';

const dir = mkdtempSync(join(tmpdir(), 'nubiro-sandbox-db-'));
after(() => rmSync(dir, { recursive: true, force: true }));

describe('openDatabase', () => {
  it('seeds a new file once, keeps changes across restarts and reseeds on reset', () => {
    const file = join(dir, 'nested', 'sandbox.db');
    const first = openDatabase(file);
    const seeded = balanceOf(first, DEMO_SIMS.main);
    first.prepare(`UPDATE sims SET balance_cents = 1 WHERE msisdn = ?`).run(DEMO_SIMS.main);
    first.close();

    const reopened = openDatabase(file);
    assert.equal(balanceOf(reopened, DEMO_SIMS.main), 1);
    assert.deepEqual(reopened.prepare(`SELECT COUNT(*) AS n FROM customers`).get(), { n: 2 });
    reopened.close();

    const reset = openDatabase(file, { reset: true });
    assert.equal(balanceOf(reset, DEMO_SIMS.main), seeded);
    reset.close();
  });

  it('seeds the same activity records every time', () => {
    const now = Date.UTC(2025, 0, 15, 12);
    const rows = (name: string) => {
      const db = openDatabase(join(dir, name), { now });
      const all = db.prepare(`SELECT msisdn, at_ms, service_code, amount, charge_cents FROM cdrs ORDER BY id`).all();
      db.close();
      return all;
    };
    assert.deepEqual(rows('a.db'), rows('b.db'));
  });
});
