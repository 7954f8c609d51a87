import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createContext, runInContext } from 'node:vm';
import { DEMO_SIMS } from '../db.ts';
import { createHash } from 'node:crypto';
import { TEST_CARDS, TOKENIZER_INTEGRITY, validateCvc, validateExpirationDate, validateNumber } from '../gateway.ts';
import { balanceOf, snapshot, startSandbox, tokenFor, type Sandbox } from './helpers.ts';

let sb: Sandbox;
before(async () => {
  sb = await startSandbox();
});
after(() => sb.close());

const approved = TEST_CARDS.find((c) => c.outcome === 'approved')!.number;
const declined = TEST_CARDS.find((c) => c.outcome === 'declined')!.number;
const failing = TEST_CARDS.find((c) => c.outcome === 'tokenizer-error')!.number;

interface ConektaGlobal {
  setPublicKey(key: string): void;
  card: {
    validateNumber(n: unknown): boolean;
    validateExpirationDate(m: unknown, y: unknown): boolean;
    validateCVC(c: unknown): boolean;
  };
  Token: {
    create(params: unknown, ok: (token: { id: string }) => void, fail: (error: Record<string, unknown>) => void): void;
  };
}

/** Loads the served tokeniser script into a fake window, as a page would. */
async function loadTokenizer(fetchImpl: typeof fetch = fetch): Promise<ConektaGlobal> {
  const response = await fetch(`${sb.base}/gateway/tokenizer.js`);
  assert.equal(response.status, 200);
  assert.match(response.headers.get('content-type') ?? '', /^application\/javascript/);
  const window: Record<string, unknown> = {
    setTimeout,
    btoa,
    fetch: fetchImpl,
    document: { currentScript: { src: `${sb.base}/gateway/tokenizer.js` } },
  };
  window['window'] = window;
  runInContext(await response.text(), createContext(window));
  return window['Conekta'] as ConektaGlobal;
}

interface Outcome {
  calls: { kind: 'success' | 'error'; value: Record<string, unknown> }[];
  calledDuringCreate: boolean;
}

async function createToken(conekta: ConektaGlobal, card: Record<string, string>): Promise<Outcome> {
  const outcome: Outcome = { calls: [], calledDuringCreate: false };
  let creating = true;
  await new Promise<void>((resolve) => {
    const record = (kind: 'success' | 'error') => (value: Record<string, unknown>) => {
      outcome.calledDuringCreate ||= creating;
      outcome.calls.push({ kind, value });
      resolve();
    };
    conekta.Token.create({ card }, record('success'), record('error'));
    creating = false;
  });
  // Give a stray second callback the chance to arrive.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  return outcome;
}

const nextYear = String(new Date().getFullYear() + 1);
const card = (number: string) => ({ number, name: 'Mariana Ríos', exp_year: nextYear, exp_month: '06', cvc: '123', amount: '30' });

describe('card checks (server functions and the served script agree)', () => {
  const today = new Date();
  const lastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  const cases: ['number' | 'expiry' | 'cvc', unknown[], boolean][] = [
    ['number', ['4242424242424242'], true],
    ['number', ['4242 4242 4242 4242'], true],
    ['number', ['378282246310005'], true],
    ['number', ['4242424242424241'], false],
    ['number', ['424242424242'], false],
    ['number', ['42424242424242424242'], false],
    ['number', ['4242abcd42424242'], false],
    ['number', [''], false],
    ['expiry', [String(today.getMonth() + 1).padStart(2, '0'), String(today.getFullYear())], true],
    ['expiry', [String(lastMonth.getMonth() + 1).padStart(2, '0'), String(lastMonth.getFullYear())], false],
    ['expiry', ['1', String(today.getFullYear() + 1).slice(2)], true],
    ['expiry', ['12', '2018'], false],
    ['expiry', ['13', nextYear], false],
    ['expiry', ['00', nextYear], false],
    ['expiry', ['', ''], false],
    ['expiry', ['06', ''], false],
    ['cvc', ['123'], true],
    ['cvc', ['1234'], true],
    ['cvc', ['12'], false],
    ['cvc', ['12345'], false],
    ['cvc', ['12a'], false],
    ['cvc', [''], false],
  ];
  let conekta: ConektaGlobal;
  before(async () => {
    conekta = await loadTokenizer();
  });

  for (const [check, args, expected] of cases) {
    it(`${check}(${args.map((a) => JSON.stringify(a)).join(', ')}) is ${expected}`, () => {
      const server =
        check === 'number' ? validateNumber(args[0]) : check === 'expiry' ? validateExpirationDate(args[0], args[1]) : validateCvc(args[0]);
      const script =
        check === 'number'
          ? conekta.card.validateNumber(args[0])
          : check === 'expiry'
            ? conekta.card.validateExpirationDate(args[0], args[1])
            : conekta.card.validateCVC(args[0]);
      assert.equal(server, expected);
      assert.equal(script, expected);
    });
  }
});

describe('tokenizer.js Token.create', () => {
  it('is served so that a page can pin it by integrity from another origin', async () => {
    const response = await fetch(`${sb.base}/gateway/tokenizer.js`, { headers: { Origin: 'http://localhost:8100' } });
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    const served = `sha384-${createHash('sha384').update(await response.text()).digest('base64')}`;
    assert.equal(served, TOKENIZER_INTEGRITY);
  });

  it('calls the success callback once, later, with a token id', async () => {
    const conekta = await loadTokenizer();
    conekta.setPublicKey('key_NubiroSandbox0000000000');
    const outcome = await createToken(conekta, card(approved));
    assert.equal(outcome.calledDuringCreate, false);
    assert.equal(outcome.calls.length, 1);
    assert.equal(outcome.calls[0]?.kind, 'success');
    assert.match(String(outcome.calls[0]?.value['id']), /^tok_[0-9a-f]{24}$/);
  });

  const failures: [string, string | null, string, (f: typeof fetch) => typeof fetch][] = [
    ['the failing test card', 'key_NubiroSandbox0000000000', failing, (f) => f],
    ['another public key', 'key_SomebodyElse00000000000', approved, (f) => f],
    ['no public key set', null, approved, (f) => f],
    ['an invalid card number', 'key_NubiroSandbox0000000000', '4242424242424241', (f) => f],
    ['a network failure', 'key_NubiroSandbox0000000000', approved, () => () => Promise.reject(new TypeError('offline'))],
    ['a reply that is not JSON', 'key_NubiroSandbox0000000000', approved, () => async () => new Response('<html>', { status: 200 })],
  ];
  for (const [name, key, number, wrap] of failures) {
    it(`calls the error callback once, later, for ${name}`, async () => {
      const conekta = await loadTokenizer(wrap(fetch));
      if (key !== null) conekta.setPublicKey(key);
      const before = sb.db.prepare(`SELECT COUNT(*) AS n FROM tokens`).get();
      const outcome = await createToken(conekta, card(number));
      assert.equal(outcome.calledDuringCreate, false);
      assert.deepEqual(outcome.calls.map((c) => c.kind), ['error']);
      assert.equal(outcome.calls[0]?.value['object'], 'error');
      assert.deepEqual(sb.db.prepare(`SELECT COUNT(*) AS n FROM tokens`).get(), before);
    });
  }

  it('keeps no card number, only its last four digits', async () => {
    const token = await tokenFor(sb, approved);
    assert.equal(token.status, 200);
    const stored = JSON.stringify(sb.db.prepare(`SELECT * FROM tokens`).all());
    assert.ok(!stored.includes(approved));
    assert.ok(stored.includes(approved.slice(-4)));
  });
});

const recharge = (token: string, unitPrice = '30', msisdn: string = DEMO_SIMS.busy) => ({
  postData: 'chargeOrder',
  name: 'Mariana Ríos Téllez',
  email: 'demo@nubiro.test',
  phone: '5512345678',
  msisdn,
  type: true,
  nameConcept: `Recarga ${msisdn} ${unitPrice} USD`,
  unit_price: unitPrice,
  quantity: 1,
  currency: 'USD',
  token,
});

describe('chargeOrder', () => {
  it('adds the amount to the balance and an activity record; the token serves once', async () => {
    const { body: token } = await tokenFor(sb, approved);
    const balance = balanceOf(sb.db, DEMO_SIMS.busy);
    const { status, body } = await sb.post(recharge(token.id));
    assert.equal(status, 200);
    assert.equal(body.success, 1);
    assert.equal(balanceOf(sb.db, DEMO_SIMS.busy), balance + 3000);
    const [latest] = (await sb.get({ action: 'getLastCdrs', msisdn: DEMO_SIMS.busy, start: 0, limit: 50 })).body;
    assert.deepEqual([latest.serviceResponse, latest.charge], ['Recarga de saldo', 30]);

    const before = snapshot(sb.db);
    const reused = await sb.post(recharge(token.id));
    assert.equal(reused.body.success, 0);
    assert.equal(typeof reused.body.error, 'string');
    assert.equal(snapshot(sb.db), before);
  });

  it('refuses a declined card with an error text and spends its token', async () => {
    const { body: token } = await tokenFor(sb, declined);
    const balance = balanceOf(sb.db, DEMO_SIMS.busy);
    const { body } = await sb.post(recharge(token.id));
    assert.equal(body.success, 0);
    assert.match(body.error, /declinada/);
    assert.equal(balanceOf(sb.db, DEMO_SIMS.busy), balance);
    const used = sb.db.prepare(`SELECT used_ms FROM tokens WHERE id = ?`).get(token.id) as { used_ms: number | null };
    assert.notEqual(used.used_ms, null);
  });

  it('refuses made-up and expired tokens', async () => {
    const { body: token } = await tokenFor(sb, approved);
    const before = snapshot(sb.db);
    assert.equal((await sb.post(recharge('tok_000000000000000000000000'))).body.success, 0);
    sb.clockOffset = 2 * 60 * 60 * 1000;
    try {
      assert.equal((await sb.post(recharge(token.id))).body.success, 0);
    } finally {
      sb.clockOffset = 0;
    }
    assert.equal(snapshot(sb.db), before);
  });

  it('refuses a request it cannot honour without spending the token', async () => {
    const { body: token } = await tokenFor(sb, approved);
    const cases: [string, Record<string, unknown>][] = [
      ['no amount chosen', { unit_price: '' }],
      ['an amount not offered', { unit_price: '7' }],
      ['another currency', { currency: 'MXN' }],
      ['no contact phone', { phone: '' }],
      ['unknown SIM', { msisdn: '5200000000' }],
    ];
    const before = snapshot(sb.db);
    for (const [name, change] of cases) {
      const { status, body } = await sb.post({ ...recharge(token.id), ...change });
      assert.equal(status, 200, name);
      assert.equal(body.success, 0, name);
      assert.equal(typeof body.error, 'string', name);
    }
    assert.equal(snapshot(sb.db), before);
    assert.equal((await sb.post(recharge(token.id))).body.success, 1, 'the token is still good');
  });
});

describe('activateSubscriptionCredit', () => {
  const purchase = (token: string, packageId: number, unitPrice: number) => ({
    postData: 'activateSubscriptionCredit',
    packageId,
    subscriptionName: 'Sudamérica 2 GB',
    name: 'Mariana Ríos Téllez',
    email: 'demo@nubiro.test',
    phone: '5512345678',
    msisdn: DEMO_SIMS.suspended,
    type: true,
    nameConcept: 'Sudamérica 2 GB',
    unit_price: unitPrice,
    quantity: 1,
    currency: 'USD',
    serviceCode: 99,
    token,
  });

  it('activates the package paid by card, without touching the balance', async () => {
    const { body: token } = await tokenFor(sb, approved);
    const { body } = await sb.post(purchase(token.id, 4, 19.99));
    assert.equal(body.success, 1);
    assert.equal(balanceOf(sb.db, DEMO_SIMS.suspended), 0);
    const usage = await sb.get({ action: 'getPackageUsage', msisdn: DEMO_SIMS.suspended });
    assert.deepEqual(usage.body.map((u: { name: string }) => u.name), ['Sudamérica 2 GB']);
    const [latest] = (await sb.get({ action: 'getLastCdrs', msisdn: DEMO_SIMS.suspended, start: 0, limit: 50 })).body;
    assert.deepEqual([latest.serviceCode, latest.charge], [99, 19.99]);
  });

  it('refuses a declined card and a price other than the catalogue’s', async () => {
    const good = (await tokenFor(sb, approved)).body.id;
    const wrongPrice = await sb.post(purchase(good, 4, 1));
    assert.equal(wrongPrice.body.success, 0);
    assert.deepEqual(sb.db.prepare(`SELECT used_ms FROM tokens WHERE id = ?`).get(good), { used_ms: null });
    const bad = (await tokenFor(sb, declined)).body.id;
    const refused = await sb.post(purchase(bad, 4, 19.99));
    assert.equal(refused.body.success, 0);
    assert.match(refused.body.error, /declinada/);
    const subscriptions = sb.db.prepare(`SELECT COUNT(*) AS n FROM subscriptions WHERE msisdn = ?`).get(DEMO_SIMS.suspended);
    assert.deepEqual(subscriptions, { n: 1 });
  });
});
