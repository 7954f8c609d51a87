/*
 * Drives `CallProvider` through Angular's HTTP testing backend, so a case decides when and how a
 * request is answered. A case sends an action, picks the request up from the controller, flushes a
 * body or an error into it, and then awaits the outcome; awaiting before the flush would hang. Two
 * fakes stand around the client: one turns the `RequestActivity` events into a log of overlay
 * calls, the other is a session whose token and state the cases change directly. Cases about
 * waiting run on fake timers, installed before the request goes out so that the client's own
 * time-outs are driven by hand.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AccountSession } from '../session/account-session';
import { AppConfig } from '../core/app-config';
import { ActionName, BackendFailure } from '../../contract';
import { CANCEL_AFTER_MS, CallProvider } from './call.provider';
import { NetworkProvider } from '../core/network.provider';
import { OpenScreens } from '../core/open-screens';
import { PurchaseHold } from './purchase-hold';
import { RequestActivity, RequestEvent } from './request-activity';

/**
 * Has no trailing slash because the client appends "/" itself, so the addresses expected below are
 * written as this value plus "/".
 */
const API = 'https://api.example.mx/src/api/API.php';

/** The overlay as it follows the client's activity. */
class FakeLoading {
  /**
   * Holds shows, hides and texts in order. Offering or withdrawing the cancel is not logged but is
   * visible in `cancel`, so exact comparisons of the log are unaffected by it.
   */
  readonly log: string[] = [];
  follow(event: RequestEvent): void {
    if (event.kind === 'started') this.show();
    else if (event.kind === 'settled') this.hide();
    else if (event.kind === 'cancellable') this.offerCancel(event.cancel);
    else if (event.kind === 'committed') this.withdrawCancel();
    else this.setText(event.text);
  }
  /** The "Cancelar" on offer, if any. */
  cancel: (() => void) | null = null;
  show(): void {
    this.log.push('show');
  }
  hide(): void {
    this.log.push('hide');
    // Hiding also takes the offer away, so a cancel function cannot outlast the overlay it was
    // shown on.
    this.cancel = null;
  }
  offerCancel(onCancel: () => void): void {
    this.cancel = onCancel;
  }
  withdrawCancel(): void {
    this.cancel = null;
  }
  setText(text: string): void {
    this.log.push(`text ${text}`);
  }
}

/**
 * Starts signed out with no token. As `readOnly` is fixed at false, whether a read is kept past
 * its time-out depends here on `live` and on a screen being open.
 */
class FakeSession {
  token: string | null = null;
  expired = 0;
  live = false;
  signedIn(): boolean {
    return this.live;
  }
  readOnly(): boolean {
    return false;
  }
  sessionToken(): string | null {
    return this.token;
  }
  expire(): void {
    // Counted rather than flagged, so that a case can tell one expiry from two. Clearing the token
    // as well makes requests sent afterwards go without it.
    this.expired++;
    this.token = null;
  }
}

describe('CallProvider', () => {
  let call: CallProvider;
  let http: HttpTestingController;
  let loading: FakeLoading;
  let session: FakeSession;

  beforeEach(() => {
    // New fakes for each case, handed over with `useValue`: the client holds these same objects,
    // so a field changed in the middle of a case is seen by its next read of it.
    loading = new FakeLoading();
    session = new FakeSession();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AccountSession, useValue: session },
        { provide: AppConfig, useValue: { ...new AppConfig(), apiURL: API, requestTimeoutMs: 30_000 } },
      ],
    });
    // Must be in place before the first send, because `started` is told synchronously while the
    // request is being set up and would otherwise be missing from the log.
    TestBed.inject(RequestActivity).follow((event) => loading.follow(event));
    call = TestBed.inject(CallProvider);
    http = TestBed.inject(HttpTestingController);
  });

  // Any action by either transport, with whichever members a case needs; the reply undecoded.
  const get = (name: ActionName, params: object = {}) => call.send(name, params as never, { transport: 'GET' }).undecoded();
  // The `never` cast lets a case leave out members the action requires, and `undecoded` returns
  // the parsed JSON as it came, so bodies need not suit the action's decoder.
  const post = (name: ActionName, params: object = {}, options: object = {}) =>
    call.send(name, params as never, { transport: 'POST', ...options }).undecoded();

  afterEach(() => {
    // Fails the case if a request went out that it did not pick up with `expectOne` or `match`.
    // This is what catches an unexpected second send.
    http.verify();
    vi.useRealTimers();
  });

  it('sends a GET to the endpoint and "/", with the query in the contract order and standard encoding', async () => {
    // Members are given out of order and with an extra `n`; the expected query has `emailUsuario`
    // before `pass` and no `n`. In the values "+" becomes %2B, a space %20, "&" %26 and "=" %3D,
    // so none of them can split or alter the query.
    const reply = get('getUser', { pass: '+52 1&x=y', emailUsuario: 'ana+1@correo.mx', n: 50 });
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('GET');
    expect(request.request.urlWithParams).toBe(
      `${API}/?action=getUser&emailUsuario=ana%2B1%40correo.mx&pass=%2B52%201%26x%3Dy`,
    );
    // Without a token `authorization` gives null and the headers option is left out altogether.
    expect(request.request.headers.keys()).toEqual([]);
    // Flushed as a string because the client asks for text and parses the JSON itself; that is how
    // it can tell a malformed body from a failed connection.
    request.flush('[{"msisdn":"1"}]');
    expect(await reply).toEqual([{ msisdn: '1' }]);
  });

  it('posts the body as JSON with its members in record order', async () => {
    const reply = post('chargeOrder', { msisdn: '52155', unit_price: '30', token: 'tok_1' });
    const request = http.expectOne(`${API}/`);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    // Compared as text, not as an object, so a change in the order of the members fails here.
    expect(request.request.body).toBe('{"postData":"chargeOrder","msisdn":"52155","unit_price":"30","token":"tok_1"}');
    request.flush('{"success":1}');
    expect(await reply).toEqual({ success: 1 });
  });

  it('hands the handlers the reply as its action decodes it, a late one too', async () => {
    vi.useFakeTimers();
    const late = vi.fn();
    // Uses `call.send` directly, not the helpers, so that the action's own decoder is applied to
    // the reply.
    const failure = call.send('chargeOrder', {} as never, { onLateReply: late }).then(undefined, (failed) => failed.kind);
    const detail = call.send('getDetailSim', { msisdn: '52155', emailUsuario: 'ana@correo.mx' });
    // `match` returns the requests in the order they were sent, so the charge comes first.
    const [charge, read] = http.match(() => true);
    read.flush('{"success":"0","message":"No"}');
    expect(await detail).toBeNull();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await failure).toBe('timeout');
    // The time-out has already settled the promise, so this reply can arrive through `onLateReply`
    // alone. That runs synchronously inside the flush, hence no await before the check.
    charge.flush('{"success":0,"error":"Tarjeta rechazada"}');
    expect(late).toHaveBeenCalledWith({ kind: 'refused', title: '', message: 'Tarjeta rechazada' });
  });

  it('sends one request however many handlers are attached, hiding the overlay before they run', async () => {
    const reply = get('getListSims');
    const seen: string[] = [];
    // Reads the log at the moment the handler runs: "show,hide" proves that `settled` was told
    // before the outcome was resolved.
    const first = reply.then(() => seen.push(`first after ${loading.log.join(',')}`));
    const second = reply.then(() => seen.push('second'));
    http.expectOne(() => true).flush('null');
    await Promise.all([first, second]);
    expect(seen).toEqual(['first after show,hide', 'second']);
  });

  it('hands a JSON null body to the reply handler', async () => {
    const reply = get('getExtraSim');
    // The four characters `null` are valid JSON and count as a reply, unlike the empty body in the
    // table below, which fails to parse.
    http.expectOne(() => true).flush('null');
    expect(await reply).toBeNull();
  });

  // Covers the three kinds a finished request can fail with: an HTTP status, text that
  // `JSON.parse` rejects (the empty string included), and a connection error, which Angular
  // reports as status 0.
  it.each([
    ['an error status', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('{}', { status: 500, statusText: 'Server Error' }), 'status'],
    ['a body that is not JSON', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>oops</html>'), 'format'],
    ['an empty body', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(''), 'format'],
    ['no connection', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')), 'network'],
  ])('reports %s to the failure handler only, after hiding the overlay', async (_case, answer, kind) => {
    const onReply = vi.fn();
    // The failure handler resolves this promise; a reply would go to `onReply` and leave it
    // pending, so the case could not pass by mistake.
    const failure = new Promise<BackendFailure>((resolve) => get('getUser').then(onReply, resolve));
    answer(http.expectOne(() => true));
    const reported = await failure;
    expect(reported.kind).toBe(kind);
    // The description must not carry an address, a three-digit status code or the text of an
    // exception.
    expect(reported.description).not.toMatch(/https?:|\d{3}|Error/);
    expect(onReply).not.toHaveBeenCalled();
    expect(loading.log).toEqual(['show', 'hide']);
  });

  it('fails a request that gets no answer within the time-out', async () => {
    vi.useFakeTimers();
    const failure = new Promise<BackendFailure>((resolve) => get('getUser').then(undefined, resolve));
    const request = http.expectOne(() => true);
    await vi.advanceTimersByTimeAsync(30_001);
    expect((await failure).kind).toBe('timeout');
    // No screen is open and no late-reply handler was given, so the client has no reason to go on
    // listening and unsubscribes.
    expect(request.cancelled).toBe(true);
    expect(loading.log).toEqual(['show', 'hide']);
  });

  it('drops a failure quietly when no failure handler is attached', async () => {
    const settled = get('getUser').then(() => 'reply');
    http.expectOne(() => true).flush('x', { status: 404, statusText: 'Not Found' });
    // Without a failure handler the promise fulfils with undefined instead of rejecting.
    expect(await settled).toBeUndefined();
  });

  describe('waits the customer can leave', () => {
    beforeEach(() => vi.useFakeTimers());

    it.each([
      ['a GET', () => get('getListSims')],
      ['a read by POST', () => post('getUser', { pass: 'f0' }, { read: true })],
    ])('offers "Cancelar" once %s has been out 5 s; cancelling drops it without a handler', async (_case, read) => {
      const onReply = vi.fn();
      const onFailure = vi.fn();
      const dropped = read().settle(onReply, onFailure, () => 'dropped');
      const request = http.expectOne(() => true);
      // Stops at 4999 ms, where nothing may be offered yet; the single millisecond that follows
      // reaches the 5000 ms limit.
      await vi.advanceTimersByTimeAsync(CANCEL_AFTER_MS - 1);
      expect(loading.cancel).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      loading.cancel?.();
      expect(await dropped).toBe('dropped');
      expect(request.cancelled).toBe(true);
      expect(onReply).not.toHaveBeenCalled();
      expect(onFailure).not.toHaveBeenCalled();
      expect(loading.log).toEqual(['show', 'hide']);
    });

    // Two separate obstacles to the offer: a request in flight that is not a read, and a purchase
    // hold with no second request out at all.
    it.each([
      ['a change is out with the read', () => post('modifyCustomer', {})],
      ['a purchase is on its way', () => TestBed.inject(PurchaseHold).begin()],
    ])('offers nothing while %s', async (_case, alongside) => {
      void get('getListSims');
      alongside();
      await vi.advanceTimersByTimeAsync(CANCEL_AFTER_MS);
      expect(loading.cancel).toBeNull();
      // Picks up whichever requests the row sent, one or two, and settles them so that `verify`
      // finds nothing left open.
      http.match(() => true).forEach((request) => request.flush('null'));
    });

    it('drops the reads of a screen once it is closed, and only those; the overlay stays for the others', async () => {
      const screens = TestBed.inject(OpenScreens);
      screens.update(['/list-sims/1']);
      const listRead = vi.fn();
      void get('getListSims').then(listRead);
      // A read belongs to the screen on top when it is sent, so the list read stays with the first
      // screen and the next read goes to the second.
      screens.update(['/list-sims/1', '/sim-detail/2']);
      const detailRead = vi.fn();
      const detailDropped = get('getDetailSim').settle(detailRead, null, () => 'dropped');
      const [list, detail] = http.match(() => true);

      screens.update(['/list-sims/1']);
      expect(await detailDropped).toBe('dropped');
      expect(detail.cancelled).toBe(true);
      // Two shows and no hide: a dropped read tells `settled` only when no other flight remains,
      // and the list read is still out.
      expect(loading.log).toEqual(['show', 'show']);
      list.flush('[]');
      // Advancing by zero moves no clock forward but lets the pending promise callbacks run.
      await vi.advanceTimersByTimeAsync(0);
      expect(listRead).toHaveBeenCalledWith([]);
      expect(detailRead).not.toHaveBeenCalled();
    });

    describe('a session\'s read past its time-out', () => {
      let screens: OpenScreens;
      // Sets up what keeping a read past its time-out requires: a signed-in session and an open
      // screen to own the read. It must precede the send, as both are looked at then.
      beforeEach(() => {
        session.token = 'tok';
        session.live = true;
        screens = TestBed.inject(OpenScreens);
        screens.update(['/list-sims/1']);
      });

      it('is still listened to while its screen is open: its late reply runs the reply handler after the failure one', async () => {
        const seen: unknown[] = [];
        void get('getListSims').then((reply) => seen.push(reply), (failure) => seen.push(failure.kind));
        const request = http.expectOne(() => true);
        await vi.advanceTimersByTimeAsync(30_000);
        expect(seen).toEqual(['timeout']);
        expect(request.cancelled).toBe(false);
        expect(loading.log).toEqual(['show', 'hide']);
        request.flush('[{"msisdn":"1"}]');
        await vi.advanceTimersByTimeAsync(0);
        expect(seen).toEqual(['timeout', [{ msisdn: '1' }]]);
        // The late reply adds nothing to the log, since the request was already settled, and the
        // overlay hidden, at the time-out.
        expect(loading.log).toEqual(['show', 'hide']);
      });

      it('is not sent again by its screen while it is out: the second asker gets its reply, the first no longer', async () => {
        const first = vi.fn();
        void get('getListSims', { emailUsuario: 'a' }).then(first, () => undefined);
        const request = http.expectOne(() => true);
        await vi.advanceTimersByTimeAsync(30_000);
        // Same query, token and screen as the read still out, so no request is sent. The client
        // points that read's delivery at this asker, which is why the first one hears nothing
        // more.
        const second = get('getListSims', { emailUsuario: 'a' });
        // Another read, or the same one with other members, goes out as usual.
        void get('getListSims', { emailUsuario: 'b' });
        // The first request was already picked up, so a duplicate of it would show here next to
        // the one for "b".
        const others = http.match(() => true);
        expect(others.map((other) => other.request.urlWithParams)).toEqual([`${API}/?action=getListSims&emailUsuario=b`]);
        request.flush('[]');
        expect(await second).toEqual([]);
        expect(first).not.toHaveBeenCalled();
        others[0].flush('[]');
      });

      it('ends with its screen: nothing more is heard, and a second asker is told it was dropped', async () => {
        const onReply = vi.fn();
        void get('getListSims').then(onReply, () => undefined);
        const request = http.expectOne(() => true);
        await vi.advanceTimersByTimeAsync(30_000);
        const joined = get('getListSims').settle(onReply, null, () => 'dropped');
        // Closing the screen ends the late read, which unsubscribes the request and gives the
        // latest asker a dropped outcome.
        screens.update([]);
        expect(await joined).toBe('dropped');
        expect(request.cancelled).toBe(true);
        expect(onReply).not.toHaveBeenCalled();
      });

      // Each row removes one condition for keeping the read, the live session or the owning
      // screen, before it sends.
      it.each([
        ['a sign-in', () => ((session.live = false), get('getUser', { emailUsuario: 'a' }))],
        ['a read no screen asked for', () => (screens.update([]), get('getListSims'))],
      ])('is not kept for %s, which is sent again', async (_case, read) => {
        void read().then(undefined, () => undefined);
        const request = http.expectOne(() => true);
        await vi.advanceTimersByTimeAsync(30_000);
        expect(request.cancelled).toBe(true);
        void read();
        http.expectOne(() => true).flush('null');
      });

      // The lookup for a read still out is skipped when the request is not a read, so equal bodies
      // and tokens make no difference.
      it('never joins a purchase: the same purchase asked twice is sent twice', async () => {
        void post('chargeOrder', { token: 't' }, { onLateReply: () => undefined }).then(undefined, () => undefined);
        await vi.advanceTimersByTimeAsync(30_000);
        void post('chargeOrder', { token: 't' }, { onLateReply: () => undefined });
        const sent = http.match(() => true);
        expect(sent).toHaveLength(2);
        sent.forEach((request) => request.flush('{"success":1}'));
      });
    });

    it('keeps a purchase open after its time-out and hands a late reply to its own handler', async () => {
      const late = vi.fn();
      const failure = new Promise<BackendFailure>((resolve) =>
        post('chargeOrder', {}, { onLateReply: late }).then(undefined, resolve),
      );
      const request = http.expectOne(() => true);
      await vi.advanceTimersByTimeAsync(30_001);
      expect((await failure).kind).toBe('timeout');
      expect(request.cancelled).toBe(false);
      request.flush('{"success":1}');
      // Decoded although the helper asked for the undecoded reply: `undecoded` affects the
      // promise, while `send` wraps the late handler with the action's decoder.
      expect(late).toHaveBeenCalledWith({ kind: 'accepted', value: null, title: '', message: '' });
    });
  });

  it.each([
    ['GET', () => get('getListSims', { emailUsuario: 'ana@correo.mx' })],
    ['POST', () => post('addMsisdn', { msisdn: '52155' })],
  ])('sends the session token with a %s while one is held, and nothing without', async (_method, send) => {
    session.token = 'tok.abc';
    void send();
    const withToken = http.expectOne(() => true);
    expect(withToken.request.headers.get('Authorization')).toBe('Bearer tok.abc');
    withToken.flush('{}');
    // The token is read anew at each send, so clearing it here affects the second request.
    session.token = null;
    void send();
    const without = http.expectOne(() => true);
    expect(without.request.headers.has('Authorization')).toBe(false);
    without.flush('{}');
  });

  it('ends the session on a 401 to a request that carried the token, telling no handler', async () => {
    session.token = 'tok.abc';
    const onReply = vi.fn();
    const onFailure = vi.fn();
    const onDropped = vi.fn();
    const settled = get('getListSims').settle(onReply, onFailure, onDropped);
    http.expectOne(() => true).flush('{}', { status: 401, statusText: 'Unauthorized' });
    // An expired outcome matches no handler, not even the one for dropped reads, and fulfils with
    // undefined.
    expect(await settled).toBeUndefined();
    expect(session.expired).toBe(1);
    expect(onReply).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    expect(onDropped).not.toHaveBeenCalled();
    expect(loading.log).toEqual(['show', 'hide']);
  });

  it('treats a 401 without a token as any error status', async () => {
    const failure = new Promise<BackendFailure>((resolve) => get('getUser').then(undefined, resolve));
    http.expectOne(() => true).flush('{}', { status: 401, statusText: 'Unauthorized' });
    expect((await failure).kind).toBe('status');
    expect(session.expired).toBe(0);
  });

  it('sends a token given for one request instead of the session\'s, and treats its 401 as any error status', async () => {
    session.token = 'tok.session';
    // Given a credential, the client records no session token for the request, so its 401 cannot
    // be taken for a refusal of the session.
    const failure = new Promise<BackendFailure>((resolve) => post('addAddress', {}, { credential: 'tok.alta' }).then(undefined, resolve));
    const request = http.expectOne(() => true);
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok.alta');
    request.flush('{}', { status: 401, statusText: 'Unauthorized' });
    expect((await failure).kind).toBe('status');
    expect(session.expired).toBe(0);
  });

  it('sends an unheeded POST with its token and without the overlay, ignoring its failure; offline, not at all', async () => {
    call.sendUnheeded('endSession', {}, 'tok.abc');
    const request = http.expectOne(API + '/');
    expect([request.request.method, request.request.body, request.request.headers.get('Authorization')]).toEqual([
      'POST', '{"postData":"endSession"}', 'Bearer tok.abc',
    ]);
    request.flush('x', { status: 500, statusText: 'Server Error' });
    // `sendUnheeded` bypasses the path that tells `RequestActivity`, so there is neither a show
    // nor a hide.
    expect(loading.log).toEqual([]);
    expect(session.expired).toBe(0);
    // The connection is checked before the request is built, so the second call returns without
    // sending.
    vi.spyOn(TestBed.inject(NetworkProvider), 'online').mockReturnValue(false);
    call.sendUnheeded('endSession', {}, 'tok.abc');
    http.expectNone(() => true);
  });

  it('leaves a newer session alone when an older token is refused', async () => {
    session.token = 'tok.old';
    const settled = get('getListSims').then(() => 'reply');
    const request = http.expectOne(() => true);
    // Replaced while the request is out. The 401 refuses "tok.old", which no longer equals the
    // held token, so `expire` is not called; the asker still hears nothing.
    session.token = 'tok.new';
    request.flush('{}', { status: 401, statusText: 'Unauthorized' });
    expect(await settled).toBeUndefined();
    expect(session.expired).toBe(0);
  });
});
