import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_SIMS } from '../db.ts';
import { balanceOf, snapshot, startSandbox, type Sandbox } from './helpers.ts';

let sb: Sandbox;
before(async () => {
  sb = await startSandbox();
});
after(() => sb.close());

describe('getPackages', () => {
  it('answers a bare list of packages with destination countries', async () => {
    const { body } = await sb.get({ action: 'getPackages', msisdn: DEMO_SIMS.main });
    assert.ok(Array.isArray(body) && body.length >= 3);
    for (const pack of body) {
      assert.deepEqual(Object.keys(pack).sort(), [
        'billingPeriod', 'cost', 'destCountries', 'packageData', 'packageId', 'packageName',
      ]);
      assert.ok(pack.destCountries.every((c: string) => /^[A-Z]{3}$/.test(c)));
    }
    const countries = body.flatMap((p: { destCountries: string[] }) => p.destCountries);
    assert.ok(countries.includes('GLP') && countries.includes('REU'), 'keys without a flag picture are offered');
    assert.ok(body.some((p: { destCountries: string[] }) => p.destCountries.length === 0));
    assert.ok(body.some((p: { cost: number }) => !Number.isInteger(p.cost)));
  });
});

describe('activateSubscription', () => {
  const buy = (msisdn: string, packageId: number, price: number | string) =>
    sb.post({
      postData: 'activateSubscription', msisdn, subscriptionName: null, packageId, price, serviceCode: 99,
      message: 'Activacion de paquete via App',
    });

  it('deducts the price, adds the subscription and an activity record with code 99', async () => {
    const balance = balanceOf(sb.db, DEMO_SIMS.main);
    const { body } = await buy(DEMO_SIMS.main, 3, 5.5);
    assert.deepEqual(body, { success: 1, header: 'Paquete activado', message: 'Su paquete ha sido activado' });
    assert.equal(balanceOf(sb.db, DEMO_SIMS.main), balance - 550);
    const usage = await sb.get({ action: 'getPackageUsage', msisdn: DEMO_SIMS.main });
    assert.ok(usage.body.some((u: { name: string; dataUsed: number }) => u.name === 'Caribe 500 MB' && u.dataUsed === 0));
    const [latest] = (await sb.get({ action: 'getLastCdrs', msisdn: DEMO_SIMS.main, start: 0, limit: 50 })).body;
    assert.deepEqual([latest.serviceCode, latest.packageName, latest.charge], [99, 'Caribe 500 MB', 5.5]);
  });

  it('refuses without changing anything when the balance, price or package is wrong', async () => {
    const cases: [string, string, number, number | string, string][] = [
      ['balance does not cover the price', DEMO_SIMS.suspended, 1, 15, 'Saldo insuficiente'],
      ['price differs from the catalogue', DEMO_SIMS.main, 1, 0.15, 'Error'],
      ['unknown package', DEMO_SIMS.main, 999, 15, 'Error'],
      ['unknown SIM', '5200000000', 1, 15, 'Error'],
    ];
    const before = snapshot(sb.db);
    for (const [name, msisdn, packageId, price, header] of cases) {
      const { status, body } = await buy(msisdn, packageId, price);
      assert.equal(status, 200, name);
      assert.equal(body.success, 0, name);
      assert.equal(body.header, header, name);
      assert.ok(body.message, name);
    }
    assert.equal(snapshot(sb.db), before);
  });

  it('spends the balance down to what it covers', async () => {
    // A 10 USD package on a SIM holding exactly 10 USD.
    const other = balanceOf(sb.db, DEMO_SIMS.other);
    assert.equal(other, 1000);
    assert.equal((await buy(DEMO_SIMS.other, 6, 10)).body.success, 1);
    assert.equal(balanceOf(sb.db, DEMO_SIMS.other), 0);
    assert.equal((await buy(DEMO_SIMS.other, 6, 10)).body.success, 0);
  });
});
