import { BrowserContext, Request, Route } from '@playwright/test';
import type { ActionName } from '../../src/contract/index.ts';
import { SANDBOX_ORIGIN } from './ports';

export const API_URL = `${SANDBOX_ORIGIN}/src/api/API.php`;
export const GATEWAY_SCRIPT_URL = `${SANDBOX_ORIGIN}/gateway/tokenizer.js`;

/**
 * The app's silent request that asks whether the backend answers at all (a HEAD of the endpoint).
 * Unless a test routes answers for it, it gets no answer: an outage a test sets up lasts until the
 * test says otherwise. Probes are kept apart from `requests`, in `probes`.
 */
export const PROBE = 'probe';

/** What the fake routes: the contract's actions, and the probe. */
export type Routed = ActionName | typeof PROBE;

/** How the fake backend answers one request. */
export interface Answer {
  /** JSON reply body (`undefined` with `body` unset sends "null"). */
  reply?: unknown;
  /** Raw body text, sent instead of `reply`. */
  body?: string;
  status?: number;
  delayMs?: number;
  /** Drop the connection: a transport failure. */
  abort?: boolean;
  /** Never answer (until the test ends). */
  hang?: boolean;
}

/** What the app sent: query pairs and body members in the order they were written. */
export interface SentRequest {
  readonly method: string;
  readonly action: string;
  readonly url: string;
  readonly query: [string, string][];
  readonly body: [string, unknown][] | null;
  readonly rawBody: string | null;
  /** The body's members, or without a body the query's: what the action was given, either way. */
  readonly params: Record<string, unknown>;
  /** The `Authorization` header as sent, or null without one. */
  readonly authorization: string | null;
}

type AnswerSource = Answer | ((request: SentRequest) => Answer);

interface Queued {
  readonly source: AnswerSource;
  used: boolean;
}

function parse(request: Request): SentRequest {
  const url = new URL(request.url());
  const query = [...url.searchParams.entries()];
  const rawBody = request.postData();
  let body: [string, unknown][] | null = null;
  if (rawBody) {
    try {
      const parsed: unknown = JSON.parse(rawBody);
      if (parsed && typeof parsed === 'object') body = Object.entries(parsed);
    } catch {
      body = null;
    }
  }
  const action =
    request.method() === 'HEAD' ? PROBE : (url.searchParams.get('action') ?? String(body?.find(([name]) => name === 'postData')?.[1] ?? ''));
  const authorization = request.headers()['authorization'] ?? null;
  const params = Object.fromEntries(body ?? query);
  return { method: request.method(), action, url: request.url(), query, body, rawBody, params, authorization };
}

/** Whether a request's URL names the password's digest (`pass`), which must only ever travel in a body. */
export function passInURL(url: string): boolean {
  try {
    return [...new URL(url).searchParams.keys()].some((name) => name.toLowerCase() === 'pass');
  } catch {
    return false;
  }
}

/**
 * The backend endpoint routed per test. Answers are queued per action; the last one of an
 * action repeats. An action without answers gets a 404 so that a forgotten route shows up.
 */
export class FakeBackend {
  readonly requests: SentRequest[] = [];
  /** The app's probes, when they were made (Date.now() of the test). */
  readonly probes: number[] = [];
  private readonly answers = new Map<string, Queued[]>();
  private readonly pending: { action: string; go: () => void }[] = [];

  /** Routes on a page, or on a whole context to see requests a service worker makes too. */
  constructor(private readonly page: Pick<BrowserContext, 'route'>) {}

  /**
   * Queues answers for an action. Each answers one request, the last one every request after;
   * a last answer that has already been given is replaced by the answers queued after it.
   */
  on(action: Routed, ...answers: AnswerSource[]): this {
    const queue = (this.answers.get(action) ?? []).filter((queued) => !queued.used);
    queue.push(...answers.map((source) => ({ source, used: false })));
    this.answers.set(action, queue);
    return this;
  }

  /** Whether answers were queued for an action. */
  routes(action: Routed): boolean {
    return this.answers.has(action);
  }

  /** Requests of one action, in the order they were sent. */
  sent(action: ActionName): SentRequest[] {
    return this.requests.filter((request) => request.action === action);
  }

  /** Lets every hanging answer go, or those of one action (with the reply it was queued with, if any). */
  release(action?: Routed): void {
    const going = this.pending.filter((held) => action === undefined || held.action === action);
    for (const held of going) {
      this.pending.splice(this.pending.indexOf(held), 1);
      held.go();
    }
  }

  async install(): Promise<this> {
    await this.page.route(`${API_URL}**`, (route) => this.answer(route));
    return this;
  }

  private async answer(route: Route): Promise<void> {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: corsHeaders() });
    const sent = parse(request);
    if (sent.action === PROBE) this.probes.push(Date.now());
    else this.requests.push(sent);
    const queue = this.answers.get(sent.action) ?? [];
    const queued = queue.length > 1 ? queue.shift() : queue[0];
    if (!queued && sent.action === PROBE) return route.abort('connectionrefused').catch(() => undefined);
    if (!queued) return route.fulfill({ status: 404, headers: corsHeaders(), body: '{"error":"unrouted"}' });
    queued.used = true;
    const answer = typeof queued.source === 'function' ? queued.source(sent) : queued.source;
    if (answer.hang) await new Promise<void>((go) => this.pending.push({ action: sent.action, go }));
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    if (answer.abort) return route.abort('connectionrefused').catch(() => undefined);
    const body = answer.body ?? JSON.stringify(answer.reply ?? null);
    await route
      .fulfill({ status: answer.status ?? 200, headers: { ...corsHeaders(), 'Content-Type': 'application/json' }, body })
      .catch(() => undefined);
  }
}

function corsHeaders(): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  };
}
