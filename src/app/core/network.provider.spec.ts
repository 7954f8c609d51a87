/*
 * Pins down when the network provider counts the app as online, when it runs reload callbacks and
 * waiting tasks, and how it probes the server. The first group drives it with reported failures
 * and replies and with the window's offline and online events. The second fakes a service worker
 * controller and fetch before the provider exists, because creating it can already send a probe.
 * The third runs on fake timers and a queue of answers, stepping the clock through the retry
 * waits.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BackendFailure } from '../../contract';
import { AppConfig } from './app-config';
import { NetworkProvider, retryWait } from './network.provider';

/**
 * Carries no HTTP status, so the 'status' row below covers an error without a code; tests that
 * depend on a code build the failure themselves.
 */
function failure(kind: BackendFailure['kind']): BackendFailure {
  return { kind, description: '' };
}

describe('NetworkProvider', () => {
  let network: NetworkProvider;
  beforeEach(() => {
    network = TestBed.inject(NetworkProvider);
  });

  it.each([
    ['no response', 'network', false],
    ['a time-out', 'timeout', false],
    ['an error status', 'status', false],
    ['a body that is not JSON', 'format', false],
  ] as const)('after %s the app counts as online: %s', (_, kind, online) => {
    network.reportFailure(failure(kind));
    expect(network.online()).toBe(online);
  });

  it('is online again after a reply, or when the device reports a connection, which reloads once', () => {
    const reloads = vi.fn();
    network.onReconnect(reloads);
    // A reply straight after a failure restores the online state without a reload.
    network.reportFailure(failure('timeout'));
    network.reportReply();
    expect(network.online()).toBe(true);
    expect(reloads).not.toHaveBeenCalled();

    window.dispatchEvent(new Event('offline'));
    expect(network.online()).toBe(false);
    window.dispatchEvent(new Event('online'));
    // A repeated online event with no offline before it must not reload again, hence one call in
    // total.
    window.dispatchEvent(new Event('online'));
    expect(network.online()).toBe(true);
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it('runs a task that needs the network at once when connected, else once the device is back', () => {
    const now = vi.fn();
    network.whenConnected(now);
    expect(now).toHaveBeenCalledTimes(1);

    window.dispatchEvent(new Event('offline'));
    const later = vi.fn();
    network.whenConnected(later);
    expect(later).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    // The second drop and return show that a waiting task is used up by its first run.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('NetworkProvider at a start the service worker served', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Works because startUnder defines the property on navigator itself and as configurable;
    // otherwise the fake controller would leak into later tests.
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  // Both fakes must be in place before the inject, since the probe goes out as the provider is
  // created.
  function startUnder(controller: object | null, probe: () => Promise<Response>): { network: NetworkProvider; fetch: ReturnType<typeof vi.fn> } {
    Object.defineProperty(navigator, 'serviceWorker', { value: { controller }, configurable: true });
    const fetch = vi.fn(probe);
    vi.stubGlobal('fetch', fetch);
    return { network: TestBed.inject(NetworkProvider), fetch };
  }

  it.each([
    ['the server cannot be reached', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['the server answers, even with an error', () => Promise.resolve(new Response(null, { status: 404 })), true],
  ])('when %s, counts as online: %s', async (_, probe, online) => {
    const { network, fetch } = startUnder({}, probe);
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledOnce());
    // The wait above only proves that fetch was called; this turn lets the provider handle the
    // settled answer.
    await Promise.resolve();
    expect(network.online()).toBe(online);
    // With no-store the browser bypasses its HTTP cache, so a stored copy cannot pass for an
    // answer from the server.
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'HEAD', cache: 'no-store' });
  });

  it('asks nothing on a start without the worker, and a backend reply outdates a probe still out', async () => {
    expect(startUnder(null, () => Promise.resolve(new Response())).fetch).not.toHaveBeenCalled();
    TestBed.resetTestingModule();

    // Holds the pending probe's reject, so the test can make it fail after the reply has been
    // reported.
    let fail: (error: Error) => void = () => undefined;
    const { network } = startUnder({}, () => new Promise((_, reject) => (fail = reject)));
    network.reportReply();
    fail(new TypeError('Failed to fetch'));
    // A timer turn lets the late rejection be handled first; without it the check could pass
    // before the failure had any chance to count.
    await new Promise((done) => setTimeout(done));
    expect(network.online()).toBe(true);
  });
});

describe('NetworkProvider with a silent backend', () => {
  const API = 'https://api.example.mx/src/api/API.php';
  let network: NetworkProvider;
  const signedIn = signal(true);
  /** Per try: the status the endpoint answers the probe with, or no answer at all. */
  let answers: (number | false)[];
  let fetch: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Fake timers go in before the provider is created, so that the waits it schedules follow the
    // test's clock.
    vi.useFakeTimers();
    answers = [];
    fetch = vi.fn(() => {
      const status = answers.shift();
      // Both false and an exhausted queue reject, so a test that leaves answers empty has a
      // backend that never replies.
      return status ? Promise.resolve(new Response(null, { status })) : Promise.reject(new TypeError('Failed to fetch'));
    });
    vi.stubGlobal('fetch', fetch);
    // The signal is shared by the whole group and one test sets it to false, so it is put back
    // each time.
    signedIn.set(true);
    TestBed.configureTestingModule({
      providers: [
        { provide: AppConfig, useValue: { ...new AppConfig(), apiURL: API, requestTimeoutMs: 30_000 } },
      ],
    });
    network = TestBed.inject(NetworkProvider);
    network.retryWhile(signedIn);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** Lets time pass, with effects and the tries' promises settled in between. */
  async function after(ms: number): Promise<void> {
    // The first tick runs effects of what the test just changed before the clock moves; the last
    // one runs those of whatever settled meanwhile.
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(ms);
    TestBed.tick();
  }

  // The waits double from 2000 ms up to a cap: 3 failed tries give 2000 × 8 = 16,000, while 5
  // would give 64,000 and are held at 60,000.
  it.each([
    [0, 2000],
    [1, 4000],
    [3, 16_000],
    [5, 60_000],
    [12, 60_000],
  ])('waits, after %i failed tries, %i ms', (attempts, wait) => {
    expect(retryWait(attempts)).toBe(wait);
  });

  it('tries the backend again with growing waits and, once it answers, is online and reloads once', async () => {
    const reloads = vi.fn();
    network.onReconnect(reloads);
    answers = [false, 204];
    network.reportFailure({ kind: 'network', description: '' });
    // One millisecond short of the first wait, then exactly on it; the second wait, 4000 ms, is
    // bracketed the same way.
    await after(1999);
    expect(fetch).not.toHaveBeenCalled();
    await after(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]).toEqual([API, expect.objectContaining({ method: 'HEAD', cache: 'no-store' })]);
    // By CORS: an answer from anything but the backend cannot be read, and counts as none.
    expect(fetch.mock.calls[0][1]).not.toHaveProperty('mode');
    await after(3999);
    expect(fetch).toHaveBeenCalledTimes(1);
    await after(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(network.online()).toBe(true);
    expect(reloads).toHaveBeenCalledTimes(1);
    // Twice the longest wait, so a retry still scheduled after the recovery would show up as a
    // third call.
    await after(120_000);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['signed out', () => signedIn.set(false)],
    ['offline', () => window.dispatchEvent(new Event('offline'))],
  ])('never tries while %s', async (_, change) => {
    network.reportFailure({ kind: 'timeout', description: '' });
    // The first try finds no answer, so another one is due when the change comes.
    await after(2000);
    expect(fetch).toHaveBeenCalledTimes(1);
    change();
    await after(300_000);
    expect(fetch).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('online'));
  });

  it.each([
    ['an error status', { kind: 'status', status: 502, description: '' }],
    ['a body that is not JSON', { kind: 'format', description: '' }],
  ] as const)('takes %s for a backend that does not answer properly, and only a success of the probe for its recovery', async (_, failure) => {
    const reloads = vi.fn();
    network.onReconnect(reloads);
    // The 502 arrives at 2000 ms and leaves the app offline; the 204 follows 4000 ms later. The
    // probe at start is more lenient and takes even a 404 as online.
    answers = [502, 204];
    network.reportFailure(failure);
    expect(network.online()).toBe(false);
    expect(network.noInternet()).toBe(false);
    await after(2000);
    expect(network.online()).toBe(false);
    await after(4000);
    expect(network.online()).toBe(true);
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it('keeps a refusal of the caller (401, 403) for the screen, not the notice', () => {
    network.reportFailure({ kind: 'status', status: 403, description: '' });
    network.reportFailure({ kind: 'status', status: 401, description: '' });
    expect(network.online()).toBe(true);
  });

  it('waits longer after each recovery whose reload fails again, until a real reply', async () => {
    answers = [204, 204, 204];
    network.reportFailure({ kind: 'status', status: 500, description: '' });
    await after(2000);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The reload after the probe fails the same way.
    network.reportFailure({ kind: 'status', status: 500, description: '' });
    // The successful probe did not reset the wait: the second failure waits 4000 ms, not 2000.
    await after(3999);
    expect(fetch).toHaveBeenCalledTimes(1);
    await after(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    // A real reply does reset it, so the next failure is probed after 2000 ms again.
    network.reportReply();
    network.reportFailure({ kind: 'status', status: 500, description: '' });
    await after(2000);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('tells no internet from a silent backend', () => {
    network.reportFailure({ kind: 'network', description: '' });
    expect(network.noInternet()).toBe(false);
    window.dispatchEvent(new Event('offline'));
    expect(network.noInternet()).toBe(true);
    window.dispatchEvent(new Event('online'));
  });
});
