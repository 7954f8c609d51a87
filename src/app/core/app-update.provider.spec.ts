import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import type { ToastButton } from '@ionic/core/components';
import { Subject } from 'rxjs';
import { AppUpdateProvider, whenOnlineAgain } from './app-update.provider';
import { PAGE_RELOAD, RELOADED_AT_KEY } from './page-reload';
import { ToastOptions, ToastProvider } from '../ui/toast.provider';

const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};

describe('AppUpdateProvider', () => {
  let versionUpdates: Subject<VersionEvent>;
  let unrecoverable: Subject<UnrecoverableStateEvent>;
  let toasts: { message: string; options: ToastOptions }[];
  let steps: string[];
  let activation: () => Promise<boolean>;
  let checks: (() => void)[];
  let router: { url: string };
  let updates: AppUpdateProvider;

  beforeEach(() => {
    versionUpdates = new Subject();
    unrecoverable = new Subject();
    toasts = [];
    steps = [];
    checks = [];
    activation = () => Promise.resolve(true);
    router = { url: '/list-sims/2' };
    sessionStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastProvider,
          useValue: { present: async (message: string, options: ToastOptions) => void toasts.push({ message, options }) },
        },
        { provide: PAGE_RELOAD, useValue: () => steps.push('reload') },
        { provide: Router, useValue: router },
      ],
    });
    updates = TestBed.inject(AppUpdateProvider);
    updates.watch({
      versionUpdates,
      unrecoverable,
      activateUpdate: () => {
        steps.push('activate');
        return activation();
      },
      checkForUpdate: () => new Promise<boolean>((resolve) => checks.push(() => resolve(false))),
    });
  });

  afterEach(() => vi.useRealTimers());

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const tapUpdate = () => (toasts[0].options.buttons?.[0] as ToastButton).handler?.();
  const offers = () => toasts.map((toast) => [toast.message, toast.options.durationMs, toast.options.buttons?.map((b) => (b as ToastButton).text)]);

  it('offers the waiting version once, however often the worker reports it', async () => {
    versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    await settle();
    expect(toasts).toEqual([]);
    versionUpdates.next(READY);
    versionUpdates.next(READY);
    await settle();
    expect(offers()).toEqual([['Hay una nueva versión disponible', 0, ['Actualizar']]]);
  });

  it.each([
    ['succeeds', () => Promise.resolve(true)],
    ['fails', () => Promise.reject(new Error('no worker'))],
  ])('"Actualizar" reloads once the activation %s', async (_, outcome) => {
    activation = outcome;
    versionUpdates.next(READY);
    await settle();
    expect(steps).toEqual([]);
    tapUpdate();
    await settle();
    expect(steps).toEqual(['activate', 'reload']);
  });

  it('does not reload before the new version is activated', async () => {
    let activate!: (done: boolean) => void;
    const pending = new Promise<boolean>((resolve) => (activate = resolve));
    activation = () => pending;
    versionUpdates.next(READY);
    await settle();
    tapUpdate();
    await settle();
    expect(steps).toEqual(['activate']);
    activate(true);
    await settle();
    expect(steps).toEqual(['activate', 'reload']);
  });

  it.each([
    ['the sign-in screen, first time', '/home/1', null, ['reload'], []],
    ['the first screen of a start', '/', null, ['reload'], []],
    ['the sign-in screen, reloaded a minute ago', '/home/1', 60_000, [], ['Hay una nueva versión disponible']],
    ['the sign-in screen, reloaded an hour ago', '/home/1', 3_600_000, ['reload'], []],
    ['a signed-in screen', '/sim-detail/4', null, [], ['Hay una nueva versión disponible']],
    ['the registration', '/register/3', null, [], ['Hay una nueva versión disponible']],
  ])('a broken worker or out-of-date code, on %s, reloads or offers the update', async (_, url, reloadedAgo, reloads, offered) => {
    router.url = url;
    if (reloadedAgo !== null) sessionStorage.setItem(RELOADED_AT_KEY, String(Date.now() - reloadedAgo));
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'gone' });
    await settle();
    expect(steps).toEqual(reloads);
    expect(toasts.map((toast) => toast.message)).toEqual(offered);
  });

  it('reloads by itself once: the mark it leaves stops the next reload', async () => {
    router.url = '/home/1';
    updates.staleCode();
    updates.staleCode();
    await settle();
    expect(steps).toEqual(['reload']);
    expect(Number(sessionStorage.getItem(RELOADED_AT_KEY))).toBeGreaterThan(0);
    expect(toasts.map((toast) => toast.message)).toEqual(['Hay una nueva versión disponible']);
  });

  it('checks one at a time, spaced out, never offline; out-of-date code checks at once', async () => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    void updates.check();
    void updates.check();
    expect(checks).toHaveLength(1);
    checks[0]();
    await settle();
    void updates.check();
    expect(checks).toHaveLength(1);
    updates.staleCode();
    expect(checks).toHaveLength(2);
    checks[1]();
    await settle();

    vi.setSystemTime(1_000_000 + 31_000);
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    void updates.check();
    expect(checks).toHaveLength(2);
    online.mockReturnValue(true);
    void updates.check();
    expect(checks).toHaveLength(3);
  });
});

describe('whenOnlineAgain', () => {
  afterEach(() => vi.useRealTimers());

  /** A window whose connection the test sets; 'online' is dispatched when it comes back. */
  function fakeView(onLine: boolean) {
    const events = new EventTarget();
    const view = Object.assign(events, { navigator: { onLine }, setTimeout, clearTimeout });
    const reconnect = () => {
      view.navigator.onLine = true;
      events.dispatchEvent(new Event('online'));
    };
    return { view: view as unknown as Window, reconnect, goOffline: () => (view.navigator.onLine = false) };
  }

  it.each([
    ['online when the wait ends', true, [[10_000, 1], [60_000, 1]]],
    ['offline when the wait ends: at the reconnection only', false, [[10_000, 0], [60_000, 0]]],
  ] as const)('%s', (_, onLine, expected) => {
    vi.useFakeTimers();
    const { view } = fakeView(onLine);
    let calls = 0;
    whenOnlineAgain(view, 10_000, () => calls++);
    let elapsed = 0;
    for (const [at, count] of expected) {
      vi.advanceTimersByTime(at - elapsed);
      elapsed = at;
      expect(calls).toBe(count);
    }
  });

  it('goes once at a reconnection before the wait ends, and never again', () => {
    vi.useFakeTimers();
    const { view, reconnect, goOffline } = fakeView(false);
    let calls = 0;
    whenOnlineAgain(view, 10_000, () => calls++);
    vi.advanceTimersByTime(3000);
    reconnect();
    expect(calls).toBe(1);
    goOffline();
    reconnect();
    vi.advanceTimersByTime(60_000);
    expect(calls).toBe(1);
  });
});
