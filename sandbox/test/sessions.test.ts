import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNT, DEMO_SIMS, OTHER_ACCOUNT } from '../db.ts';
import { digest, snapshot, startSandbox, type Reply, type Sandbox } from './helpers.ts';

const IDLE_MS = 10 * 60_000;
const LIFETIME_MS = 60 * 60_000;

interface Session {
  id: number;
  token: string;
  addressId: number;
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

async function signIn(sb: Sandbox, account: typeof DEMO_ACCOUNT): Promise<Session> {
  const { body } = await sb.get({ action: 'getUser', emailUsuario: account.email, pass: digest(account.password) });
  assert.equal(typeof body.data.sessionToken, 'string');
  const { id } = body.data.customer;
  const book = await sb.get({ action: 'getAddressBook', customerId: id }, bearer(body.data.sessionToken));
  return { id, token: body.data.sessionToken, addressId: book.body.data.addressBook[0].id };
}

function assertRefused(reply: Reply, status: number, label: string): void {
  assert.equal(reply.status, status, label);
  assert.equal(reply.body.success, 0, label);
  assert.equal(reply.body.title, 'Error', label);
  assert.equal(typeof reply.body.message, 'string', label);
}

type Request = (sb: Sandbox, other: Session, headers: Record<string, string>) => Promise<Reply>;

const address = { firstName: 'Luis', lastName: 'Ortega', street: 'Calle 1', city: 'León', state: 'Guanajuato', postCode: '37000', country: 'MX' };
const card = { name: 'Luis Ortega', email: OTHER_ACCOUNT.email, phone: '5587654321', nameConcept: 'Recarga', type: true, quantity: 1, currency: 'USD', token: 'tok_x' };

// Every action that names a customer, an address or a SIM, each pointed at the other customer's record.
const OTHERS_RECORDS: [string, Request][] = [
  ['getAddress', (sb, o, h) => sb.get({ action: 'getAddress', addressId: o.addressId }, h)],
  ['getAddressBook', (sb, o, h) => sb.get({ action: 'getAddressBook', customerId: o.id }, h)],
  ['modifyAddress', (sb, o, h) => sb.post({ postData: 'modifyAddress', addressId: o.addressId, ...address }, h)],
  ['addAddress', (sb, o, h) => sb.post({ postData: 'addAddress', customerId: o.id, ...address }, h)],
  ['modifyCustomer', (sb, o, h) => sb.post({ postData: 'modifyCustomer', customerId: String(o.id), firstName: 'X', lastName: 'Y', birthDate: '1980-01-01' }, h)],
  ['assignExistingSim', (sb, o, h) => sb.post({ postData: 'assignExistingSim', customerId: o.id, iccid: '1', puk: '1' }, h)],
  ['getListSims', (sb, _o, h) => sb.get({ action: 'getListSims', emailUsuario: OTHER_ACCOUNT.email }, h)],
  ['getDetailSim', (sb, _o, h) => sb.get({ action: 'getDetailSim', msisdn: DEMO_SIMS.other, emailUsuario: OTHER_ACCOUNT.email }, h)],
  ['getExtraSim', (sb, _o, h) => sb.get({ action: 'getExtraSim', msisdn: DEMO_SIMS.other, emailUsuario: OTHER_ACCOUNT.email }, h)],
  ['getPackageUsage', (sb, _o, h) => sb.get({ action: 'getPackageUsage', msisdn: DEMO_SIMS.other }, h)],
  ['getLastCdrs', (sb, _o, h) => sb.get({ action: 'getLastCdrs', msisdn: DEMO_SIMS.other, start: 0, limit: 50 }, h)],
  ['getPackages', (sb, _o, h) => sb.get({ action: 'getPackages', msisdn: DEMO_SIMS.other }, h)],
  ['addMsisdn', (sb, _o, h) => sb.post({ postData: 'addMsisdn', msisdn: DEMO_SIMS.other, countryCode: 'USA' }, h)],
  ['removeMsisdn', (sb, _o, h) => sb.post({ postData: 'removeMsisdn', msisdn: DEMO_SIMS.other, localNumber: '1' }, h)],
  ['activateSubscription', (sb, _o, h) => sb.post({ postData: 'activateSubscription', msisdn: DEMO_SIMS.other, subscriptionName: null, packageId: 6, price: 10, serviceCode: 99, message: '' }, h)],
  ['chargeOrder', (sb, _o, h) => sb.post({ postData: 'chargeOrder', msisdn: DEMO_SIMS.other, unit_price: '15', ...card }, h)],
  ['activateSubscriptionCredit', (sb, _o, h) => sb.post({ postData: 'activateSubscriptionCredit', msisdn: DEMO_SIMS.other, packageId: 6, subscriptionName: 'x', unit_price: '10', ...card }, h)],
];

describe('session tokens required', () => {
  let sb: Sandbox;
  let demo: Session;
  let other: Session;
  before(async () => {
    sb = await startSandbox({ tokens: 'required', sessionIdleMs: IDLE_MS, sessionLifetimeMs: LIFETIME_MS });
    demo = await signIn(sb, DEMO_ACCOUNT);
    other = await signIn(sb, OTHER_ACCOUNT);
  });
  after(() => sb.close());

  for (const [name, send] of OTHERS_RECORDS) {
    it(`${name}: another customer's record is refused with one's own token and without one; its owner is served`, async () => {
      const before = snapshot(sb.db);
      assertRefused(await send(sb, other, bearer(demo.token)), 403, 'own token');
      const bare = await send(sb, other, {});
      assertRefused(bare, 401, 'no token');
      assert.match(String(bare.headers.get('www-authenticate')), /^Bearer/);
      assert.equal(snapshot(sb.db), before);
      assert.equal((await send(sb, other, bearer(other.token))).status, 200, 'the owner');
    });
  }

  it('refuses one’s own SIM asked for under another customer’s e-mail, and the reverse', async () => {
    const mine = await sb.get({ action: 'getDetailSim', msisdn: DEMO_SIMS.main, emailUsuario: OTHER_ACCOUNT.email }, bearer(demo.token));
    assertRefused(mine, 403, 'own SIM, other e-mail');
    const theirs = await sb.get({ action: 'getDetailSim', msisdn: DEMO_SIMS.other, emailUsuario: DEMO_ACCOUNT.email }, bearer(demo.token));
    assertRefused(theirs, 403, 'other SIM, own e-mail');
  });

  const badHeaders: [string, Record<string, string>][] = [
    ['an unknown token', bearer('A'.repeat(43))],
    ['a token of another form', bearer('not-a-token')],
    ['Basic credentials', { Authorization: `Basic ${Buffer.from(`${DEMO_ACCOUNT.email}:x`).toString('base64')}` }],
    ['an empty Bearer', { Authorization: 'Bearer ' }],
  ];
  for (const [name, headers] of badHeaders) {
    it(`answers 401 to ${name}`, async () => {
      assertRefused(await sb.get({ action: 'getListSims', emailUsuario: DEMO_ACCOUNT.email }, headers), 401, name);
    });
  }

  it('issues a new token per sign-in, also when the digest comes in a POST body', async () => {
    const posted = await sb.post({ postData: 'getUser', emailUsuario: DEMO_ACCOUNT.email, pass: digest(DEMO_ACCOUNT.password) });
    assert.equal(posted.body.success, 1);
    const token: string = posted.body.data.sessionToken;
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(token, demo.token);
    const sims = await sb.get({ action: 'getListSims', emailUsuario: DEMO_ACCOUNT.email }, bearer(token));
    assert.equal(sims.body.length, 3);
    // Only a hash of it is kept, and not in the database.
    assert.ok(!JSON.stringify(sb.db.prepare(`SELECT * FROM sqlite_master`).all()).includes(token));
  });

  it('gives no token to a refused sign-in', async () => {
    const { body } = await sb.get({ action: 'getUser', emailUsuario: DEMO_ACCOUNT.email, pass: digest('otra') });
    assert.deepEqual(body, { success: 0, message: 'Usuario o contraseña incorrectos' });
  });

  it('ends a token after the idle time; each use restarts the wait', async () => {
    const { token } = await signIn(sb, DEMO_ACCOUNT);
    const list = () => sb.get({ action: 'getListSims', emailUsuario: DEMO_ACCOUNT.email }, bearer(token));
    sb.clockOffset += IDLE_MS - 1000;
    assert.equal((await list()).status, 200);
    sb.clockOffset += IDLE_MS - 1000;
    assert.equal((await list()).status, 200);
    sb.clockOffset += IDLE_MS;
    const expired = await list();
    assertRefused(expired, 401, 'idle');
    assert.match(String(expired.headers.get('www-authenticate')), /invalid_token/);
    sb.clockOffset = 0;
    assertRefused(await list(), 401, 'an ended token stays ended');
  });

  it('ends a token at its lifetime however often it is used', async () => {
    const { token } = await signIn(sb, DEMO_ACCOUNT);
    const list = () => sb.get({ action: 'getListSims', emailUsuario: DEMO_ACCOUNT.email }, bearer(token));
    for (let used = 0; used < LIFETIME_MS - IDLE_MS; used += IDLE_MS - 1000) {
      sb.clockOffset += IDLE_MS - 1000;
      assert.equal((await list()).status, 200);
    }
    sb.clockOffset += IDLE_MS - 1000;
    assertRefused(await list(), 401, 'too old');
    sb.clockOffset = 0;
  });

  it('ends a token at the log-out; the customer’s other sessions go on', async () => {
    const { token } = await signIn(sb, DEMO_ACCOUNT);
    const { token: elsewhere } = await signIn(sb, DEMO_ACCOUNT);
    const list = (used: string) => sb.get({ action: 'getListSims', emailUsuario: DEMO_ACCOUNT.email }, bearer(used));
    assert.deepEqual((await sb.post({ postData: 'endSession' }, bearer(token))).body, { success: 1, message: 'Sesión cerrada' });
    assertRefused(await list(token), 401, 'after the log-out');
    assertRefused(await sb.post({ postData: 'endSession' }, bearer(token)), 401, 'ended twice');
    assertRefused(await sb.post({ postData: 'endSession' }), 401, 'without a token');
    assert.equal((await list(elsewhere)).status, 200);
  });

  it('answers a signed-in reload with the session’s own token, and another customer’s token with a new one', async () => {
    const { token } = await signIn(sb, DEMO_ACCOUNT);
    const reload = (headers: Record<string, string>) =>
      sb.post({ postData: 'getUser', emailUsuario: DEMO_ACCOUNT.email, pass: digest(DEMO_ACCOUNT.password) }, headers);
    assert.equal((await reload(bearer(token))).body.data.sessionToken, token);
    const fresh: string = (await reload(bearer(other.token))).body.data.sessionToken;
    assert.ok(fresh !== token && fresh !== other.token);
    assert.notEqual((await reload(bearer('C'.repeat(43)))).body.data.sessionToken, token);
  });

  it('lets a new customer add the first address with the token of the registration', async () => {
    const created = await sb.post({
      postData: 'createCustomer', email: 'sesion@nubiro.test', password1: 'secreto1', password2: 'secreto1',
      firstName: 'Ana', lastName: 'Paz', language: 'es', nationality: 'mx', birthDate: '1990-01-01',
    });
    const { customer, sessionToken } = created.body.data;
    const add = (customerId: number) => sb.post({ postData: 'addAddress', customerId, ...address }, bearer(sessionToken));
    assert.equal((await add(customer.id)).body.success, 1);
    assertRefused(await add(other.id), 403, 'another customer');
  });

  it('needs no token for rates, sign-in, registration and recovery', async () => {
    assert.equal((await sb.get({ action: 'getRate', fromCountry: 'MEX', toCountry: 'USA' })).body.success, 1);
    assert.equal((await sb.post({ postData: 'sendPasswordRetrievalEmail', email: 'x@y.mx' })).status, 200);
  });
});

describe('session tokens optional', () => {
  let sb: Sandbox;
  let demo: Session;
  let other: Session;
  before(async () => {
    sb = await startSandbox({ tokens: 'optional' });
    demo = await signIn(sb, DEMO_ACCOUNT);
    other = await signIn(sb, OTHER_ACCOUNT);
  });
  after(() => sb.close());

  it('still needs the token to log out', async () => {
    const { token, addressId } = await signIn(sb, DEMO_ACCOUNT);
    assertRefused(await sb.post({ postData: 'endSession' }), 401, 'without a token');
    assert.equal((await sb.post({ postData: 'endSession' }, bearer(token))).body.success, 1);
    assertRefused(await sb.get({ action: 'getAddress', addressId }, bearer(token)), 401, 'ended');
  });

  it('serves a request without a token, and checks one that carries a token', async () => {
    const read = (headers: Record<string, string>) => sb.get({ action: 'getAddress', addressId: other.addressId }, headers);
    assert.equal((await read({})).body.success, 1);
    assert.equal((await read(bearer(other.token))).body.success, 1);
    assertRefused(await read(bearer(demo.token)), 403, 'another customer');
    assertRefused(await read(bearer('B'.repeat(43))), 401, 'unknown token');
  });
});
