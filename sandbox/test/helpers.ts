import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Db } from '../db.ts';
import { DEFAULT_PUBLIC_KEY } from '../gateway.ts';
import { createSandboxServer, DEFAULT_ORIGINS, ENDPOINT_PATH, type SandboxOptions } from '../server.ts';
import { assertFitsContract } from './contract.ts';

export interface Sandbox {
  base: string;
  db: Db;
  /** Milliseconds added to the real clock, to move the sandbox's "now". */
  clockOffset: number;
  get(params: Record<string, string | number>, headers?: Record<string, string>): Promise<Reply>;
  /** A POST of the endpoint; with `from`, sent from that local address (any of 127/8 on Linux). */
  post(body: unknown, headers?: Record<string, string>, from?: string): Promise<Reply>;
  close(): Promise<void>;
}

export interface Reply {
  status: number;
  headers: Headers;
  // Replies are JSON of many shapes; tests look into them freely.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/** What a test may set of the sandbox; `tokens` is `optional` unless a test is about the session token. */
export type SandboxSetup = Pick<
  SandboxOptions,
  'limits' | 'tokens' | 'sessionIdleMs' | 'sessionLifetimeMs' | 'registrationsPerHour' | 'requestTimeoutMs' | 'headersTimeoutMs' | 'log'
>;

export async function startSandbox({ tokens = 'optional', ...setup }: SandboxSetup = {}): Promise<Sandbox> {
  const dir = mkdtempSync(join(tmpdir(), 'nubiro-sandbox-'));
  const db = openDatabase(join(dir, 'sandbox.db'));
  const sandbox = { clockOffset: 0 } as Sandbox;
  const server = createSandboxServer({
    db,
    publicKey: DEFAULT_PUBLIC_KEY,
    origins: DEFAULT_ORIGINS,
    now: () => Date.now() + sandbox.clockOffset,
    tokens,
    ...setup,
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;

  const read = async (response: Response): Promise<Reply> => {
    const text = await response.text();
    return { status: response.status, headers: response.headers, body: text === '' ? undefined : JSON.parse(text) };
  };
  return Object.assign(sandbox, {
    base,
    db,
    // Every reply the app would read is checked against the operator's document on the way.
    async get(params: Record<string, string | number>, headers: Record<string, string> = {}) {
      const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
      return fitting(params['action'], await read(await fetch(`${base}${ENDPOINT_PATH}/?${query}`, { headers })));
    },
    async post(body: unknown, headers: Record<string, string> = {}, from?: string) {
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      const action = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['postData'] : undefined;
      if (from !== undefined) return fitting(action, await postFrom(`${base}${ENDPOINT_PATH}/`, text, headers, from));
      return fitting(
        action,
        await read(
          await fetch(`${base}${ENDPOINT_PATH}/`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', ...headers },
            body: text,
          }),
        ),
      );
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  });
}

function fitting(action: unknown, reply: Reply): Reply {
  assertFitsContract(action, reply.status, reply.body);
  return reply;
}

/** fetch cannot choose its local address; node:http can. Bounded, so a test cannot hang on it. */
function postFrom(url: string, text: string, headers: Record<string, string>, localAddress: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', localAddress, timeout: 5000, headers: { 'Content-Type': 'application/json', ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks).toString('utf8');
          const replyHeaders = new Headers();
          for (const [name, value] of Object.entries(res.headers)) if (typeof value === 'string') replyHeaders.set(name, value);
          resolve({ status: res.statusCode ?? 0, headers: replyHeaders, body: body === '' ? undefined : JSON.parse(body) });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error(`no answer to a request from ${localAddress}`)));
    req.on('error', reject);
    req.end(text);
  });
}

export function digest(password: string): string {
  return createHash('sha256').update(password, 'utf8').digest('hex');
}

/** A fingerprint of every row of every table, to prove a request changed nothing. */
export function snapshot(db: Db): string {
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`)
    .all() as { name: string }[];
  const hash = createHash('sha256');
  for (const { name } of tables) {
    const rows = db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all();
    hash.update(name);
    hash.update(JSON.stringify(rows, (_key, value: unknown) => (Buffer.isBuffer(value) ? value.toString('hex') : value)));
  }
  return hash.digest('hex');
}

export function balanceOf(db: Db, msisdn: string): number {
  const row = db.prepare(`SELECT balance_cents FROM sims WHERE msisdn = ?`).get(msisdn) as { balance_cents: number };
  return row.balance_cents;
}

/** Issues a token from the gateway stand-in for `number`, as the tokeniser script would. */
export async function tokenFor(sandbox: Sandbox, number: string, key = DEFAULT_PUBLIC_KEY): Promise<Reply> {
  const response = await fetch(`${sandbox.base}/gateway/tokens`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Basic ${Buffer.from(`${key}:`).toString('base64')}`,
    },
    body: JSON.stringify({
      card: { number, name: 'Mariana Ríos', exp_year: String(new Date().getFullYear() + 2), exp_month: '06', cvc: '123' },
    }),
  });
  return { status: response.status, headers: response.headers, body: await response.json() };
}
