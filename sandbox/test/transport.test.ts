import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { DEMO_ACCOUNT, DEMO_SIMS } from '../db.ts';
import { digest, snapshot, startSandbox, type Sandbox } from './helpers.ts';

let sb: Sandbox;
before(async () => {
  sb = await startSandbox();
});
after(() => sb.close());

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** A request with exactly these headers and bytes, which fetch would not always send. */
function raw(method: string, path: string, headers: Record<string, string>, body?: Buffer | string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request(`${sb.base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    // The server may answer and close before a too-large body is fully written.
    req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error)));
    req.end(body);
  });
}

const API = '/src/api/API.php/';
const json = { 'Content-Type': 'application/json' };
const get = (query: string) => raw('GET', `${API}?${query}`, {});
const post = (body: string | Buffer, headers: Record<string, string> = json) => raw('POST', API, headers, body);

describe('malformed requests get a JSON refusal and change nothing', () => {
  const big = JSON.stringify({ postData: 'modifyCustomer', customerId: 1, firstName: 'x'.repeat(70_000), lastName: 'y', birthDate: '1990-01-01' });
  const cases: [string, () => Promise<RawReply>, number][] = [
    ['GET without action', () => get('msisdn=1'), 400],
    ['GET with an unknown action', () => get('action=dropEverything'), 400],
    ['GET with an inherited property name', () => get('action=constructor'), 400],
    ['GET with __proto__ as action', () => get('action=__proto__'), 400],
    ['GET of a POST action', () => get(`action=removeMsisdn&msisdn=${DEMO_SIMS.main}&localNumber=13055550100`), 405],
    ['GET missing a parameter', () => get(`action=getDetailSim&msisdn=${DEMO_SIMS.main}`), 400],
    ['GET with a negative page start', () => get(`action=getLastCdrs&msisdn=${DEMO_SIMS.busy}&start=-1&limit=50`), 400],
    ['GET with a page start that is not a number', () => get(`action=getLastCdrs&msisdn=${DEMO_SIMS.busy}&start=abc&limit=50`), 400],
    ['GET with a zero page size', () => get(`action=getLastCdrs&msisdn=${DEMO_SIMS.busy}&start=0&limit=0`), 400],
    ['GET with an over-long identifier', () => get(`action=getUser&emailUsuario=${'a'.repeat(300)}&pass=x`), 400],
    ['POST body that is not JSON', () => post('{"postData":'), 400],
    ['POST body that is a JSON list', () => post('[{"postData":"addMsisdn"}]'), 400],
    ['POST body that is JSON null', () => post('null'), 400],
    ['POST body that is not UTF-8', () => post(Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d])), 400],
    ['POST without postData', () => post('{"msisdn":"1"}'), 400],
    ['POST with a numeric postData', () => post('{"postData":5}'), 400],
    ['POST with an unknown postData', () => post('{"postData":"formatDisk"}'), 400],
    ['POST of a GET action', () => post(JSON.stringify({ postData: 'getListSims', emailUsuario: DEMO_ACCOUNT.email })), 405],
    ['POST missing a member', () => post(JSON.stringify({ postData: 'createCustomer', email: 'a@b.mx', password1: 'secreto1', firstName: 'A', lastName: 'B', language: 'es' })), 400],
    ['POST with a member of the wrong type', () => post(JSON.stringify({ postData: 'addMsisdn', msisdn: 525512345678, countryCode: 'USA' })), 400],
    ['POST with an object as identifier', () => post(JSON.stringify({ postData: 'modifyCustomer', customerId: { id: 1 }, firstName: 'A', lastName: 'B', birthDate: '1990-01-01' })), 400],
    ['POST of a charge without token', () => post(JSON.stringify({ postData: 'chargeOrder', name: 'A', email: 'a@b.mx', phone: '1', msisdn: DEMO_SIMS.main, type: true, nameConcept: 'x', unit_price: '15', quantity: 1, currency: 'USD' })), 400],
    ['POST with an object as price', () => post(JSON.stringify({ postData: 'activateSubscription', msisdn: DEMO_SIMS.main, subscriptionName: null, packageId: 1, price: { value: 15 }, serviceCode: 99, message: '' })), 400],
    ['POST body over 64 KB', () => post(big), 413],
    ['POST body over 64 KB without Content-Length', () => post(big, { ...json, 'Transfer-Encoding': 'chunked' }), 413],
    ['POST as a form', () => post('postData=addMsisdn', { 'Content-Type': 'application/x-www-form-urlencoded' }), 415],
    ['POST as text/plain', () => post('{"postData":"addMsisdn","msisdn":"525598765432","countryCode":"USA"}', { 'Content-Type': 'text/plain' }), 415],
    ['PUT', () => raw('PUT', API, json, '{}'), 405],
    ['POST from a foreign origin', () => post(JSON.stringify({ postData: 'addMsisdn', msisdn: DEMO_SIMS.busy, countryCode: 'USA' }), { ...json, Origin: 'https://evil.example' }), 403],
    ['an unknown path', () => raw('GET', '/src/api/API.php/extra?action=getUser', {}), 404],
  ];

  for (const [name, send, status] of cases) {
    it(`${name}: ${status}`, async () => {
      const before = snapshot(sb.db);
      const reply = await send();
      assert.equal(reply.status, status);
      assert.match(String(reply.headers['content-type']), /^application\/json/);
      const body = JSON.parse(reply.text);
      assert.equal(body.success, 0);
      assert.equal(typeof body.message, 'string');
      assert.notEqual(body.message, '');
      assert.equal(snapshot(sb.db), before);
    });
  }

  it('values shaped like SQL are only data', async () => {
    const before = snapshot(sb.db);
    const removed = await post(JSON.stringify({ postData: 'removeMsisdn', msisdn: "' OR 1=1 --", localNumber: "x' OR '1'='1" }));
    assert.equal(JSON.parse(removed.text).success, 0);
    const listed = await get(`action=getListSims&emailUsuario=${encodeURIComponent("' OR '1'='1")}`);
    assert.deepEqual(JSON.parse(listed.text), []);
    assert.equal(snapshot(sb.db), before);
  });

  it('still answers normally after the whole table', async () => {
    const { body } = await sb.get({ action: 'getUser', emailUsuario: DEMO_ACCOUNT.email, pass: digest(DEMO_ACCOUNT.password) });
    assert.equal(body.success, 1);
  });
});

describe('endpoint paths', () => {
  it('answers the app\'s probe (HEAD) at once with no content, readable by an allowed origin, running nothing', async () => {
    const before = snapshot(sb.db);
    for (const path of ['/src/api/API.php', '/src/api/API.php/']) {
      const reply = await raw('HEAD', path, { Origin: 'http://localhost:8100' });
      assert.equal(reply.status, 204, path);
      assert.equal(reply.headers['access-control-allow-origin'], 'http://localhost:8100', path);
      assert.equal(reply.headers['cache-control'], 'no-store', path);
    }
    assert.equal((await raw('HEAD', API, { Origin: 'https://evil.example' })).status, 403);
    assert.equal(snapshot(sb.db), before);
  });

  it('serves the endpoint with and without the trailing slash', async () => {
    for (const path of ['/src/api/API.php', '/src/api/API.php/']) {
      const reply = await raw('GET', `${path}?action=getListSims&emailUsuario=${DEMO_ACCOUNT.email}`, {});
      assert.equal(reply.status, 200, path);
      assert.equal(JSON.parse(reply.text).length, 3, path);
      const posted = await raw('POST', path, json, JSON.stringify({ postData: 'sendPasswordRetrievalEmail', email: 'x@y.mx' }));
      assert.equal(posted.status, 200, path);
    }
  });
});

describe('CORS', () => {
  const allowedOrigins = ['http://localhost:8100', 'http://127.0.0.1:8100', 'capacitor://localhost', 'https://localhost'];

  for (const origin of allowedOrigins) {
    it(`answers the preflight and the request of ${origin}`, async () => {
      const preflight = await raw('OPTIONS', API, {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      });
      assert.equal(preflight.status, 204);
      assert.equal(preflight.headers['access-control-allow-origin'], origin);
      assert.match(String(preflight.headers['access-control-allow-methods']), /POST/);
      assert.match(String(preflight.headers['access-control-allow-headers']), /Content-Type/i);
      // The session token travels in Authorization.
      assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/i);
      const reply = await raw('GET', `${API}?action=getListSims&emailUsuario=${DEMO_ACCOUNT.email}`, { Origin: origin });
      assert.equal(reply.headers['access-control-allow-origin'], origin);
      assert.match(String(reply.headers['vary']), /Origin/);
    });
  }

  it('refuses the preflight of another origin without CORS headers', async () => {
    const preflight = await raw('OPTIONS', API, { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'POST' });
    assert.equal(preflight.status, 403);
    assert.equal(preflight.headers['access-control-allow-origin'], undefined);
  });

  it('lets the gateway token request carry its Authorization header', async () => {
    const preflight = await raw('OPTIONS', '/gateway/tokens', {
      Origin: 'http://localhost:8100',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type',
    });
    assert.equal(preflight.status, 204);
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
  });
});

describe('slow and vanishing clients', () => {
  let slow: Sandbox;
  const lines: string[] = [];
  before(async () => {
    slow = await startSandbox({ headersTimeoutMs: 300, requestTimeoutMs: 600, log: (line) => lines.push(line) });
  });
  after(() => slow.close());

  /** Writes `bytes` on a bare connection and resolves, with the time taken, once the server closes it. */
  function closedAfter(bytes: string, hangUpAfterMs?: number): Promise<number> {
    const { port } = new URL(slow.base);
    const started = Date.now();
    return new Promise((resolve) => {
      const socket: Socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(bytes);
        if (hangUpAfterMs !== undefined) setTimeout(() => socket.destroy(), hangUpAfterMs);
      });
      socket.on('error', () => undefined);
      socket.on('data', () => undefined);
      socket.on('close', () => resolve(Date.now() - started));
    });
  }

  const head = `POST ${API} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n`;
  const cases: [string, string, number | undefined][] = [
    ['headers that never end', head, undefined],
    ['a body that never ends', `${head}\r\n{"postData":`, undefined],
    ['a client that hangs up inside the body', `${head}\r\n{"postData":`, 50],
  ];
  for (const [name, bytes, hangUpAfterMs] of cases) {
    it(`${name}: the connection is closed, logged as the client's, and the server goes on`, { timeout: 5000 }, async () => {
      lines.length = 0;
      assert.ok((await closedAfter(bytes, hangUpAfterMs)) < 2500);
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.ok(!lines.some((line) => /internal error| 500 /.test(line)), lines.join('\n'));
      if (bytes.includes('\r\n\r\n')) assert.ok(lines.some((line) => /client closed/.test(line)), lines.join('\n'));
      const { body } = await slow.get({ action: 'getRate', fromCountry: 'MEX', toCountry: 'USA' });
      assert.equal(body.success, 1);
    });
  }
});
