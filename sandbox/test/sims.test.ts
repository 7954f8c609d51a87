import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNT, DEMO_SIMS, OTHER_ACCOUNT, POOL_CARDS } from '../db.ts';
import { balanceOf, digest, startSandbox, type Sandbox } from './helpers.ts';

let sb: Sandbox;
before(async () => {
  sb = await startSandbox();
});
after(() => sb.close());

const demoPass = digest(DEMO_ACCOUNT.password);

async function signIn(identifier: string, pass: string) {
  return sb.get({ action: 'getUser', emailUsuario: identifier, pass });
}

describe('SIM reads answer with the shape the app reads', () => {
  const demo = { emailUsuario: DEMO_ACCOUNT.email };

  it('getListSims: a bare list of SIM summaries', async () => {
    const { body } = await sb.get({ action: 'getListSims', ...demo });
    assert.ok(Array.isArray(body));
    assert.deepEqual(body[2], {
      msisdn: DEMO_SIMS.suspended,
      balance: 0,
      currency: 'USD',
      status: 'Suspendida',
      type: 'Prepago',
      emailClient: DEMO_ACCOUNT.email,
    });
    const unknown = await sb.get({ action: 'getListSims', emailUsuario: 'nadie@nubiro.test' });
    assert.deepEqual(unknown.body, []);
  });

  it('getDetailSim: the bare profile record', async () => {
    const { status, body } = await sb.get({ action: 'getDetailSim', msisdn: DEMO_SIMS.busy, ...demo });
    assert.equal(status, 200);
    assert.deepEqual(body, {
      msisdn: DEMO_SIMS.busy,
      balance: 1234.5,
      currency: 'USD',
      type: 'Prepago',
      status: 'Activa',
      iccid: '8952140000087654321',
      customerName: 'Mariana',
      customerLastName: 'Ríos Téllez',
      customerEmail: DEMO_ACCOUNT.email,
    });
  });

  it('getDetailSim and getExtraSim refuse a SIM of another account', async () => {
    for (const action of ['getDetailSim', 'getExtraSim']) {
      const { status, body } = await sb.get({ action, msisdn: DEMO_SIMS.other, ...demo });
      assert.equal(status, 404, action);
      assert.equal(body.success, 0);
      assert.equal(body.iccid, undefined);
    }
  });

  it('getExtraSim: a list when the SIM has extra numbers, JSON null when it has none', async () => {
    const main = await sb.get({ action: 'getExtraSim', msisdn: DEMO_SIMS.main, ...demo });
    assert.deepEqual(main.body, [{ country: 'USA', number: '13055550100' }]);
    const busy = await sb.get({ action: 'getExtraSim', msisdn: DEMO_SIMS.busy, ...demo });
    assert.equal(busy.status, 200);
    assert.equal(busy.body, null);
  });

  it('getPackageUsage: a list of active subscriptions, or a success 0 envelope', async () => {
    const main = await sb.get({ action: 'getPackageUsage', msisdn: DEMO_SIMS.main });
    assert.deepEqual(
      main.body.map((u: Record<string, unknown>) => [u['name'], u['dataUsedPercent'], u['dataUsed'], u['dataAvaiable']]),
      [
        ['Europa 1 GB', 40, 410, 1024],
        ['Norteamérica 3 GB', 80, 2458, 3072],
      ],
    );
    assert.match(main.body[0].expirationDate, /^\d{4}-\d{2}-\d{2}$/);
    assert.ok(main.body[0].expirationDate >= new Date().toISOString().slice(0, 10));
    // The other account's only subscription has expired.
    for (const msisdn of [DEMO_SIMS.busy, DEMO_SIMS.other, '5200000000']) {
      const { body } = await sb.get({ action: 'getPackageUsage', msisdn });
      assert.equal(body.success, 0, msisdn);
      assert.equal(typeof body.message, 'string');
    }
  });

});

describe('assignExistingSim', () => {
  const assign = (customerId: number | string, iccid: string, puk: string) =>
    sb.post({ postData: 'assignExistingSim', customerId, iccid, puk });

  it('attaches a pool card by ICCID and PUK, once', async () => {
    const { id } = (await signIn(DEMO_ACCOUNT.email, demoPass)).body.data.customer;
    const card = POOL_CARDS[0]!;
    const wrong = await assign(id, card.iccid, '00000000');
    assert.deepEqual([wrong.body.success, wrong.body.title], [0, 'Error']);

    const done = await assign(String(id), card.iccid, card.puk);
    assert.equal(done.body.success, 1);
    assert.ok(done.body.title && done.body.message);
    const sims = (await sb.get({ action: 'getListSims', emailUsuario: DEMO_ACCOUNT.email })).body;
    assert.ok(sims.some((s: { msisdn: string; balance: number }) => s.msisdn === card.msisdn && s.balance === 0));

    assert.equal((await assign(id, card.iccid, card.puk)).body.success, 0);
    const { id: otherId } = (await signIn(OTHER_ACCOUNT.email, digest(OTHER_ACCOUNT.password))).body.data.customer;
    assert.equal((await assign(otherId, card.iccid, card.puk)).body.success, 0);
  });

  it('refuses unknown cards and seeded SIMs, and blocks a card after ten wrong PUKs', async () => {
    assert.equal((await assign(1, '8952140000012345678', '12345678')).body.success, 0);
    assert.equal((await assign(1, '0000', '1')).body.success, 0);
    const card = POOL_CARDS[2]!;
    for (let i = 0; i < 10; i++) {
      await assign(1, card.iccid, '99999999');
    }
    const blocked = await assign(1, card.iccid, card.puk);
    assert.equal(blocked.body.success, 0);
    assert.match(blocked.body.message, /bloqueada/);
  });
});

describe('addMsisdn and removeMsisdn', () => {
  const extras = async (msisdn: string) =>
    (await sb.get({ action: 'getExtraSim', msisdn, emailUsuario: DEMO_ACCOUNT.email })).body;

  it('attaches a US number for free, then removes exactly the number named', async () => {
    const balance = balanceOf(sb.db, DEMO_SIMS.busy);
    const refused = await sb.post({ postData: 'addMsisdn', msisdn: DEMO_SIMS.busy, countryCode: 'CAN' });
    assert.equal(refused.body.success, 0);
    assert.equal(await extras(DEMO_SIMS.busy), null);

    const added = await sb.post({ postData: 'addMsisdn', msisdn: DEMO_SIMS.busy, countryCode: 'USA' });
    assert.equal(added.body.success, 1);
    const list = await extras(DEMO_SIMS.busy);
    assert.equal(list.length, 1);
    assert.equal(list[0].country, 'USA');
    assert.match(list[0].number, /^1\d{10}$/);
    assert.notEqual(list[0].number, '13055550100', 'numbers are not shared between SIMs');
    assert.equal(balanceOf(sb.db, DEMO_SIMS.busy), balance);

    const wrong = await sb.post({ postData: 'removeMsisdn', msisdn: DEMO_SIMS.busy, localNumber: '13055550100' });
    assert.equal(wrong.body.success, 0);
    assert.equal((await extras(DEMO_SIMS.main)).length, 1, 'another SIM’s number stays');
    const removed = await sb.post({ postData: 'removeMsisdn', msisdn: DEMO_SIMS.busy, localNumber: list[0].number });
    assert.equal(removed.body.success, 1);
    assert.equal(await extras(DEMO_SIMS.busy), null);
  });
});
