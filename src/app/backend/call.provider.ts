import { HttpClient, HttpErrorResponse, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subscription, timeout } from 'rxjs';
import { AccountSession } from '../session/account-session';
import { AppConfig } from '../core/app-config';
import { ACTIONS, type ActionName, type BackendFailure, type ParamsOf, type ReplyOf, type Transport, requestMembers } from '../../contract';
import { NetworkProvider } from '../core/network.provider';
import { OpenScreens } from '../core/open-screens';
import { PurchaseHold } from './purchase-hold';
import { RequestActivity } from './request-activity';


// Angular's default encoder leaves "+" raw, which the backend decodes as a space:
// "+5215512345678" or "ana+1@correo.mx" would arrive altered.
class StandardCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

const CODEC = new StandardCodec();
const NO_CONNECTION = 'No fue posible conectar con el servidor';

type Outcome =
  | { readonly kind: 'reply'; readonly reply: unknown }
  /** `late`: a read timed out while its screen is open goes on listening; its reply comes there. */
  | { readonly kind: 'failure'; readonly failure: BackendFailure; readonly late?: Promise<unknown> }
  | { readonly kind: 'dropped' }
  // An expired session goes to the sign-in screen; the screen that asked is gone and hears nothing.
  | { readonly kind: 'expired' };

/**
 * The reply of one request, decoded by its action's decoder. Attaching handlers never sends the
 * request again, and a failure without a failure handler is dropped quietly instead of surfacing
 * as an unhandled rejection. A read that was dropped (given up with "Cancelar", or its screen
 * left) runs neither handler, nor does a request whose refused token ended the session. A
 * session's read that times out while its screen is open runs the failure handler, then the reply
 * handler too if its reply still comes.
 */
export class PendingReply<T = unknown> implements PromiseLike<T> {
  constructor(
    private readonly outcome: Promise<Outcome>,
    private readonly decode: (reply: unknown) => T = (reply) => reply as T,
  ) {}

  then<R1 = T, R2 = never>(
    onReply?: ((reply: T) => R1 | PromiseLike<R1>) | null,
    onFailure?: ((failure: BackendFailure) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    return this.settle(onReply, onFailure, null);
  }

  /** As `then`, with a handler for a dropped read too. */
  settle<R1 = T, R2 = never, R3 = never>(
    onReply?: ((reply: T) => R1 | PromiseLike<R1>) | null,
    onFailure?: ((failure: BackendFailure) => R2 | PromiseLike<R2>) | null,
    onDropped?: (() => R3 | PromiseLike<R3>) | null,
  ): Promise<R1 | R2 | R3> {
    return this.outcome.then((outcome) => {
      if (outcome.kind === 'reply') {
        const reply = this.decode(outcome.reply);
        return onReply ? onReply(reply) : (reply as unknown as R1);
      }
      if (outcome.kind === 'failure') {
        // A reply after the time-out is still shown, by the same handler, after the failure's.
        if (outcome.late && onReply) void outcome.late.then((reply) => onReply(this.decode(reply))).catch(() => undefined);
        return onFailure ? onFailure(outcome.failure) : (undefined as R2);
      }
      if (outcome.kind === 'dropped' && onDropped) return onDropped();
      return undefined as R3;
    });
  }

  /** The reply as it came, for the store of last-known replies, which keeps it undecoded. */
  undecoded(): PendingReply {
    return new PendingReply(this.outcome, (reply) => reply);
  }

  /** The same reply, with `settled` run first whatever the outcome (a dropped or expired one too). */
  whenSettled(settled: () => void): PendingReply<T> {
    return new PendingReply(
      this.outcome.then((outcome) => {
        settled();
        return outcome;
      }),
      this.decode,
    );
  }
}

export interface SendOptions<T> {
  /** Only for an action with a second transport (`getUser`'s GET setting). */
  readonly transport?: Transport;
  /**
   * A token the backend gave for this one request's purpose (the registration's address step),
   * sent instead of the session's; its refusal is an ordinary error status.
   */
  readonly credential?: string;
  /**
   * A reply that comes after the time-out (which the caller has been handed as a failure): the
   * request is kept open for it a while longer, as a payment may still go through.
   */
  readonly onLateReply?: (reply: T) => void;
  /**
   * A read that goes by POST only to keep a credential out of the URL: like a GET, it may be
   * given up with "Cancelar" and is dropped when its screen is left.
   */
  readonly read?: boolean;
}

/** A read out this long offers "Cancelar" on the overlay. */
export const CANCEL_AFTER_MS = 5000;
/** How long after its time-out a request with a late-reply handler is still listened to. */
export const LATE_REPLY_LIMIT_MS = 5 * 60_000;

type PostOptions = Omit<SendOptions<unknown>, 'transport'>;

interface Sent {
  readonly read: boolean;
  /** What the request says, method, address and body: an identical read is not sent twice. */
  readonly key: string;
  /** The session token the request carries, if any: its refusal ends that session. */
  readonly token: string | null;
  readonly onLateReply?: (reply: unknown) => void;
}

interface Flight {
  readonly read: boolean;
  /** The screen opening that sent a read; the read is dropped once it is closed. */
  readonly owner: string | null;
  readonly drop: () => void;
}

/** A read past its time-out, still listened to while its screen is open. */
interface LateRead {
  readonly key: string;
  readonly owner: string;
  /** Hands the reply to whoever waits for it now: the latest asker of the same read. */
  deliver: (outcome: Outcome) => void;
  readonly end: () => void;
}

function failureOf(error: unknown): BackendFailure {
  // Nothing of a body that is not the backend's is kept: only its status.
  if (error instanceof HttpErrorResponse) {
    if (error.status === 0) return { kind: 'network', description: NO_CONNECTION };
    return { kind: 'status', status: error.status, description: 'El servidor no pudo atender la solicitud. Intenta más tarde.' };
  }
  return { kind: 'format', description: 'El servidor envió una respuesta no válida' };
}

const TIMED_OUT: BackendFailure = { kind: 'timeout', description: NO_CONNECTION };

function parsed(text: string): Outcome {
  try {
    return { kind: 'reply', reply: JSON.parse(text) as unknown };
  } catch {
    return { kind: 'failure', failure: failureOf(null) };
  }
}

/** The one client of the backend endpoint: one action per request, each told to `RequestActivity` (the overlay follows it). */
@Injectable({ providedIn: 'root' })
export class CallProvider {
  private readonly http = inject(HttpClient);
  private readonly activity = inject(RequestActivity);
  private readonly session = inject(AccountSession);
  private readonly config = inject(AppConfig);
  private readonly network = inject(NetworkProvider);
  private readonly screens = inject(OpenScreens);
  private readonly hold = inject(PurchaseHold);
  private readonly endpoint = this.config.apiURL;
  private readonly flights = new Set<Flight>();
  private readonly lateReads = new Set<LateRead>();

  constructor() {
    // Leaving a screen gives up what it was still reading, without a word.
    this.screens.onClosed((openings) => {
      for (const flight of [...this.flights]) if (flight.read && flight.owner && openings.includes(flight.owner)) flight.drop();
      for (const late of [...this.lateReads]) if (openings.includes(late.owner)) late.end();
    });
  }

  /** Sends one action: a GET query or a POST body, members in the contract's order, its reply decoded. */
  send<N extends ActionName>(name: N, params: ParamsOf<N>, options: SendOptions<ReplyOf<N>> = {}): PendingReply<ReplyOf<N>> {
    const action = ACTIONS[name];
    const decode = action.decode as (reply: unknown) => ReplyOf<N>;
    const transport = options.transport ?? action.transports[0];
    const members = requestMembers(name, params);
    const onLateReply = options.onLateReply && ((reply: unknown) => options.onLateReply?.(decode(reply)));
    const outcome = transport === 'GET' ? this.get({ action: name, ...members }) : this.post({ postData: name, ...members }, { ...options, onLateReply });
    return new PendingReply(outcome, decode);
  }

  /**
   * A POST nobody waits for (the log-out's): no overlay, no reply, no word of a failure, and
   * nothing sent without a connection.
   */
  sendUnheeded<N extends ActionName>(name: N, params: ParamsOf<N>, token: string): void {
    if (!this.network.online()) return;
    const headers = { 'Content-Type': 'application/json', ...this.authorization(token) };
    this.http
      .post(this.url(), JSON.stringify({ postData: name, ...requestMembers(name, params) }), { headers, responseType: 'text' })
      .pipe(timeout(this.config.requestTimeoutMs))
      .subscribe({ error: () => undefined });
  }

  private get(params: Record<string, unknown>): Promise<Outcome> {
    let query = new HttpParams({ encoder: CODEC });
    for (const [name, value] of Object.entries(params)) query = query.append(name, String(value));
    const token = this.session.sessionToken();
    const headers = this.authorization(token);
    const request = this.http.get(this.url(), { params: query, responseType: 'text', ...(headers && { headers }) });
    return this.request(request, { read: true, key: `GET ${query.toString()}\n${token}`, token });
  }

  private post(body: Record<string, unknown>, options: PostOptions): Promise<Outcome> {
    const text = JSON.stringify(body);
    const { credential, onLateReply, read = false } = options;
    const token = credential === undefined ? this.session.sessionToken() : null;
    const headers = { 'Content-Type': 'application/json', ...this.authorization(credential ?? token) };
    const key = `POST ${text}\n${credential ?? token}`;
    return this.request(this.http.post(this.url(), text, { headers, responseType: 'text' }), { read, key, token, onLateReply });
  }

  private authorization(token: string | null): { Authorization: string } | null {
    return token === null ? null : { Authorization: `Bearer ${token}` };
  }

  // Every request goes to the endpoint followed by a single "/".
  private url(): string {
    return `${this.endpoint}/`;
  }

  private request(request: Observable<string>, sent: Sent): Promise<Outcome> {
    const { read, token, onLateReply } = sent;
    const owner = read ? this.screens.top() : null;
    // A live session's read: a sign-in's or the saved view's is not kept past its time-out, as its form is usable again.
    const keptLate = owner !== null && this.session.signedIn() && !this.session.readOnly();
    // The same read still out for the same screen (a reload on recovery): its reply is waited for, not asked again.
    const waiting = read && [...this.lateReads].find((late) => late.key === sent.key && late.owner === owner);
    if (waiting) return new Promise<Outcome>((resolve) => (waiting.deliver = resolve));
    this.activity.tell({ kind: 'started' });
    // A change is never given up: nothing under the overlay may be cancelled while one is out.
    if (!read) this.activity.tell({ kind: 'committed' });
    let resolve!: (outcome: Outcome) => void;
    const outcome = new Promise<Outcome>((done) => (resolve = done));
    let done = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const finish = (result: Outcome): void => {
      if (done) return;
      done = true;
      this.flights.delete(flight);
      for (const timer of timers) clearTimeout(timer);
      // A reply hides the shared overlay; a dropped read only when nothing else is out under it.
      if (result.kind !== 'dropped' || this.flights.size === 0) this.activity.tell({ kind: 'settled' });
      if (result.kind === 'reply') this.network.reportReply();
      if (result.kind === 'failure') this.network.reportFailure(result.failure);
      resolve(result);
    };
    let subscription: Subscription | null = null;
    const flight: Flight = {
      read,
      owner,
      drop: () => {
        finish({ kind: 'dropped' });
        subscription?.unsubscribe();
      },
    };
    this.flights.add(flight);
    let lateRead: LateRead | null = null;
    subscription = request.subscribe({
      next: (text) => {
        if (!done) return finish(parsed(text));
        const late = parsed(text);
        lateRead?.deliver(late.kind === 'reply' ? late : { kind: 'dropped' });
        lateRead?.end();
        if (late.kind !== 'reply') return;
        this.network.reportReply();
        onLateReply?.(late.reply);
      },
      error: (error: unknown) => {
        lateRead?.end();
        const refused = token !== null && error instanceof HttpErrorResponse && error.status === 401;
        finish(refused ? { kind: 'expired' } : { kind: 'failure', failure: failureOf(error) });
        // Only a refusal of the token this request carried ends the session; a newer one may be held by now.
        // Ended once the overlay is down, so that nothing of it lingers over the sign-in screen.
        if (refused && this.session.sessionToken() === token) this.session.expire();
      },
    });
    if (done) return outcome;
    timers.push(
      setTimeout(() => {
        if (keptLate) {
          lateRead = this.listenLate(sent.key, owner, () => subscription?.unsubscribe());
          const waiting = lateRead;
          return finish({ kind: 'failure', failure: TIMED_OUT, late: new Promise((deliver) => (waiting.deliver = (late) => late.kind === 'reply' && deliver(late.reply))) });
        }
        finish({ kind: 'failure', failure: TIMED_OUT });
        if (!onLateReply) return subscription?.unsubscribe();
        setTimeout(() => subscription?.unsubscribe(), LATE_REPLY_LIMIT_MS);
      }, this.config.requestTimeoutMs),
    );
    if (read) timers.push(setTimeout(() => this.offerCancel(), CANCEL_AFTER_MS));
    return outcome;
  }

  private listenLate(key: string, owner: string, unsubscribe: () => void): LateRead {
    const late: LateRead = {
      key,
      owner,
      deliver: () => undefined,
      end: () => {
        clearTimeout(limit);
        this.lateReads.delete(late);
        unsubscribe();
        // Whoever still waits (a reload that joined it) hears that nothing more comes.
        late.deliver({ kind: 'dropped' });
        late.deliver = () => undefined;
      },
    };
    const limit = setTimeout(() => late.end(), LATE_REPLY_LIMIT_MS);
    this.lateReads.add(late);
    return late;
  }

  /** Only reads may be given up, and only while no change or purchase is out with them. */
  private offerCancel(): void {
    const flights = [...this.flights];
    if (!flights.length || flights.some((flight) => !flight.read) || this.hold.held()) return;
    this.activity.tell({
      kind: 'cancellable',
      cancel: () => {
        for (const flight of [...this.flights]) if (flight.read) flight.drop();
      },
    });
  }
}
