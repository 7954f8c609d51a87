/*
 * Builds an HTTP server that answers an action endpoint, a tokenizer script and a path that issues
 * card tokens. Each request passes through `handle`, which settles path, origin and method in that
 * order before any body is read, then hands over to `runAction` or `issueToken`. Problems with a
 * body are thrown as errors carrying a finished reply, and `onRequest` turns them into responses
 * and writes the log. The limiters and the session store are created once per server and shared by
 * its requests.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { BadRequest, isAction, runAction, type Transport } from './actions/index.ts';
import { AttemptLimiter, DEFAULT_LIMITS, DEFAULT_REGISTRATIONS_PER_HOUR, RegistrationLimiter, type AttemptLimits } from './attempts.ts';
import type { Db } from './db.ts';
import { issueToken, TOKENIZER_SCRIPT } from './gateway.ts';
import { bearerToken, DEFAULT_SESSION_IDLE_MS, DEFAULT_SESSION_LIFETIME_MS, SessionStore, type TokenMode } from './sessions.ts';

/**
 * Origins are compared as whole strings, so scheme and port must match exactly. The server does
 * not fall back on this list: the caller has to pass it as `origins`.
 */
export const DEFAULT_ORIGINS: readonly string[] = [
  'http://localhost:8100',
  'http://127.0.0.1:8100',
  'capacitor://localhost',
  'https://localhost',
];

/**
 * Also accepted with one trailing slash, unlike the two paths below, which must match exactly.
 */
export const ENDPOINT_PATH = '/src/api/API.php';
export const TOKENIZER_PATH = '/gateway/tokenizer.js';
export const TOKENS_PATH = '/gateway/tokens';

/**
 * Counted in bytes, not characters. A body of exactly 65,536 bytes is accepted and one of 65,537
 * is refused.
 */
export const MAX_BODY_BYTES = 64 * 1024;

/** A whole request, body included, must arrive within this; its headers within the second. */
export const REQUEST_TIMEOUT_MS = 30_000;
export const HEADERS_TIMEOUT_MS = 10_000;

export interface SandboxOptions {
  db: Db;
  publicKey: string;
  origins: readonly string[];
  /**
   * The clock given to actions and token issuing. Durations in the log use the real clock
   * regardless.
   */
  now?: () => number;
  /** Sign-in and password-recovery limits; defaults far above what the test suites send. */
  limits?: AttemptLimits;
  /** Whether actions on a customer's records need the session token (`required`, the default). */
  tokens?: TokenMode;
  /** A session token unused this long stops working; 30 minutes by default. */
  sessionIdleMs?: number;
  /** A session token this old stops working however much it is used; 12 hours by default. */
  sessionLifetimeMs?: number;
  /** `createCustomer` requests one client address may make in an hour; 20 by default. */
  registrationsPerHour?: number;
  /** For tests: shorter limits than `REQUEST_TIMEOUT_MS` and `HEADERS_TIMEOUT_MS`. */
  requestTimeoutMs?: number;
  /**
   * Node refuses a headers limit longer than the request limit, so a test that sets
   * `requestTimeoutMs` below ten seconds must shorten this one too.
   */
  headersTimeoutMs?: number;
  /** One line per request: method, action or path, status. Never parameters. */
  log?: (line: string) => void;
}

/**
 * `headers` are applied last and can replace the standard ones. An undefined `body` is sent as
 * `null`.
 */
interface JsonReply {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

const refusal = (status: number, message: string, headers?: Record<string, string>): JsonReply => ({
  status,
  body: { success: 0, title: 'Error', message },
  headers,
});

/**
 * Carries the complete reply out of the body readers, so they need no access to the response
 * object.
 */
class BodyError extends Error {
  constructor(readonly reply: JsonReply) {
    super(String((reply.body as { message?: string }).message));
  }
}

/** The client closed the connection (or was timed out) before its request was whole. */
class ClientGone extends Error {}

/**
 * Collects the body, or rejects with `BodyError` when it is too large and `ClientGone` when it
 * breaks off. `done` marks the first outcome, and later events are ignored.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A chunked request declares no length and counts as 0 here, so the running total below has to
    // enforce the limit as well.
    const declared = Number(req.headers['content-length'] ?? 0);
    const tooLarge = () =>
      new BodyError(refusal(413, 'La solicitud es demasiado grande', { Connection: 'close' }));
    if (declared > MAX_BODY_BYTES) {
      // Discards the incoming bytes without storing them. The reply also asks for the connection
      // to be closed.
      req.resume();
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      // Data keeps arriving after a refusal; it is dropped so that memory stays bounded.
      if (done) {
        return;
      }
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        done = true;
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!done) {
        done = true;
        resolve(Buffer.concat(chunks));
      }
    });
    // An aborted or timed-out request errors or closes without its end; either is the client's doing.
    const gone = () => {
      if (!done) {
        done = true;
        reject(new ClientGone('client closed the request'));
      }
    };
    // `close` also fires after a normal end, when `done` is already set and `gone` does nothing.
    req.on('error', gone);
    req.on('close', gone);
  });
}

async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  // Drops parameters, so `application/json; charset=utf-8` passes. A missing header becomes an
  // empty string and gets the 415.
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') {
    // Also keeps cross-site form posts, which skip the CORS preflight, out.
    req.resume();
    throw new BodyError(refusal(415, 'El cuerpo debe enviarse como application/json'));
  }
  const raw = await readBody(req);
  let text: string;
  let value: unknown;
  try {
    // `fatal` makes malformed UTF-8 throw instead of turning into replacement characters. An empty
    // body fails in `JSON.parse`, and both cases give the same 400.
    text = new TextDecoder('utf-8', { fatal: true }).decode(raw);
    value = JSON.parse(text);
  } catch {
    throw new BodyError(refusal(400, 'El cuerpo de la solicitud no es JSON válido'));
  }
  // `typeof` reports `object` for null and arrays too, so both need their own test.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new BodyError(refusal(400, 'El cuerpo de la solicitud debe ser un objeto JSON'));
  }
  return value as Record<string, unknown>;
}

function firstValues(query: URLSearchParams): Record<string, unknown> {
  // Without a prototype, a parameter named `__proto__` is an ordinary key and lookups find only
  // what the query sent.
  const params: Record<string, unknown> = Object.create(null);
  for (const [name, value] of query) {
    // The first value wins: `?action=a&action=b` gives `a`.
    if (!Object.hasOwn(params, name)) {
      params[name] = value;
    }
  }
  return params;
}

export function createSandboxServer(options: SandboxOptions): Server {
  const allowed = new Set(options.origins);
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => undefined);
  const attempts = new AttemptLimiter(options.limits ?? DEFAULT_LIMITS);
  const sessions = new SessionStore(
    options.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS,
    options.sessionLifetimeMs ?? DEFAULT_SESSION_LIFETIME_MS,
  );
  const registrations = new RegistrationLimiter(options.registrationsPerHour ?? DEFAULT_REGISTRATIONS_PER_HOUR);
  const tokenMode = options.tokens ?? 'required';

  function corsHeaders(origin: string | undefined): Record<string, string> {
    // `Vary` is sent either way, so a cache does not reuse a reply made for one origin for
    // another.
    return origin && allowed.has(origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : { Vary: 'Origin' };
  }

  function send(res: ServerResponse, origin: string | undefined, reply: JsonReply): void {
    // `JSON.stringify(undefined)` returns no string, so null stands in to keep the body valid
    // JSON.
    const payload = JSON.stringify(reply.body === undefined ? null : reply.body);
    res.writeHead(reply.status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      ...corsHeaders(origin),
      ...reply.headers,
    });
    res.end(payload);
  }

  // Returns the reply with a log label instead of sending it. Body errors and `BadRequest` pass
  // through to `onRequest`.
  async function endpoint(req: IncomingMessage, url: URL): Promise<{ reply: JsonReply; label: string }> {
    let transport: Transport;
    let source: Record<string, unknown>;
    if (req.method === 'GET') {
      transport = 'GET';
      source = firstValues(url.searchParams);
    } else if (req.method === 'POST') {
      transport = 'POST';
      source = await readJsonObject(req);
    } else {
      req.resume();
      return { reply: refusal(405, 'Método no permitido', { Allow: 'GET, POST, OPTIONS' }), label: '-' };
    }
    const selector = transport === 'GET' ? source['action'] : source['postData'];
    // In a JSON body the selector can be any type, so a number or object is refused like a missing
    // one.
    if (typeof selector !== 'string' || selector === '') {
      const member = transport === 'GET' ? 'action' : 'postData';
      return { reply: refusal(400, `Falta el parámetro ${member}`), label: '-' };
    }
    // Only known names reach the log.
    const label = isAction(selector) ? selector : '(acción desconocida)';
    // The address of the socket's peer; forwarding headers are not consulted.
    const client = req.socket.remoteAddress ?? '-';
    const caller = { mode: tokenMode, token: bearerToken(req.headers.authorization) };
    // The clock is read once, so the whole action works with a single instant.
    const context = { db: options.db, now: now(), attempts, client, sessions, registrations, token: caller.token };
    const result = await runAction(selector, transport, source, context, caller);
    return { reply: result, label };
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<string> {
    const origin = req.headers.origin;
    let url: URL;
    try {
      // `req.url` normally holds only path and query, so parsing needs a base; its host is never
      // used. A target such as `//` still throws.
      url = new URL(req.url ?? '/', 'http://sandbox.invalid');
    } catch {
      req.resume();
      send(res, origin, refusal(400, 'Dirección no válida'));
      return 'invalid-url';
    }
    const path = url.pathname;
    const isEndpoint = path === ENDPOINT_PATH || path === `${ENDPOINT_PATH}/`;
    const isTokens = path === TOKENS_PATH;

    // Handled before the origin check, because the script is open to any page.
    if (path === TOKENIZER_PATH) {
      req.resume();
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        send(res, origin, refusal(405, 'Método no permitido', { Allow: 'GET' }));
        return path;
      }
      res.writeHead(200, {
        'Content-Type': 'application/javascript; charset=utf-8',
        'Cache-Control': 'no-cache',
        // A public script: pages that pin it by integrity load it with a CORS request.
        'Access-Control-Allow-Origin': '*',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(req.method === 'HEAD' ? undefined : TOKENIZER_SCRIPT);
      return path;
    }
    if (!isEndpoint && !isTokens) {
      req.resume();
      send(res, origin, refusal(404, 'No encontrado'));
      return 'not-found';
    }
    const pathLabel = isTokens ? path : ENDPOINT_PATH;
    // Requests without an `Origin` header pass; only a present, unlisted one is refused. `send`
    // then adds no allow header, so a browser keeps the reply from the page's script.
    if (origin !== undefined && !allowed.has(origin)) {
      req.resume();
      send(res, origin, refusal(403, 'Origen no permitido'));
      return `${pathLabel} origin-refused`;
    }
    // Answered after the origin check, so only listed origins, or requests naming none, get a
    // successful preflight.
    if (req.method === 'OPTIONS') {
      req.resume();
      res.writeHead(204, {
        ...corsHeaders(origin),
        'Access-Control-Allow-Methods': isTokens ? 'POST, OPTIONS' : 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Authorization',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return `${pathLabel} preflight`;
    }
    // The app's probe of a silent backend: answered at once, running no action.
    if (isEndpoint && req.method === 'HEAD') {
      req.resume();
      res.writeHead(204, { 'Cache-Control': 'no-store', ...corsHeaders(origin) });
      res.end();
      return `${pathLabel} probe`;
    }
    if (isTokens) {
      // Checked before the body is read. A HEAD request also ends here, since the probe above
      // covers only the endpoint.
      if (req.method !== 'POST') {
        req.resume();
        send(res, origin, refusal(405, 'Método no permitido', { Allow: 'POST, OPTIONS' }));
        return pathLabel;
      }
      const body = await readJsonObject(req);
      send(res, origin, issueToken(options.db, options.publicKey, req.headers.authorization, body, now()));
      return pathLabel;
    }
    const { reply, label } = await endpoint(req, url);
    send(res, origin, reply);
    return label;
  }

  function onRequest(req: IncomingMessage, res: ServerResponse): void {
    const started = Date.now();
    const method = req.method ?? '-';
    const clientGone = () => log(`${method} client closed the connection after ${Date.now() - started}ms`);
    // A reply can be handed over and still not reach the client. If the response was destroyed
    // before it was fully written, the log reports the disconnection instead of a status.
    const finish = (label: string) =>
      res.destroyed && !res.writableFinished
        ? clientGone()
        : log(`${method} ${label} ${res.statusCode} ${Date.now() - started}ms`);
    handle(req, res).then(finish, (error: unknown) => {
      const origin = req.headers.origin;
      // Comes first because nothing can be sent on a closed connection, whatever the error was.
      if (error instanceof ClientGone || res.destroyed) {
        clientGone();
        return;
      }
      if (error instanceof BodyError) {
        send(res, origin, error.reply);
      } else if (error instanceof BadRequest) {
        send(res, origin, refusal(error.status, error.message, error.headers));
      } else {
        // Once headers are out, a second `writeHead` would throw, so a late failure is only
        // logged.
        if (!res.headersSent) {
          send(res, origin, refusal(500, 'Error interno del servidor'));
        }
        log(`internal error: ${error instanceof Error ? error.message : 'unknown'}`);
      }
      // The action's label is lost when it throws, so these lines say `refused`. An internal error
      // therefore leaves two log lines.
      finish('refused');
    });
  }

  // Also sets how often limits are checked: half this value, at most a second. The default 10,000
  // gives 1,000 ms; a test's 200 gives 100 ms.
  const headersTimeout = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  return createServer(
    {
      requestTimeout: options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
      headersTimeout,
      // How often Node looks for requests past those limits.
      connectionsCheckingInterval: Math.min(1000, headersTimeout / 2),
    },
    onRequest,
  );
}
