import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppUpdateProvider } from './app-update.provider';
import { NetworkProvider, answers } from '../core/network.provider';
import { PAGE_RELOAD } from '../core/page-reload';
import { ScreenLoadProvider, isCodeLoadFailure } from './screen-load.provider';
import { ToastProvider } from './toast.provider';

describe('isCodeLoadFailure', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: https://app/chunk-AB.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: https://app/chunk-AB.js'), true],
    ['a bundler chunk error', Object.assign(new Error('Loading chunk 7 failed.'), { name: 'ChunkLoadError' }), true],
    ['an error of the screen itself', new TypeError("Cannot read properties of undefined (reading 'msisdn')"), false],
    ['a text', 'Failed to fetch dynamically imported module', false],
    ['nothing', undefined, false],
  ])('%s', (_, error, expected) => {
    expect(isCodeLoadFailure(error)).toBe(expected);
  });
});

describe('ScreenLoadProvider', () => {
  const codeGone = new TypeError('Failed to fetch dynamically imported module: https://app/chunk-AB.js');
  let connected: ReturnType<typeof signal<boolean>>;
  let toasts: string[];
  let stale: number;
  let reloads: number;
  let server: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    connected = signal(true);
    toasts = [];
    stale = 0;
    reloads = 0;
    server = vi.fn(() => Promise.resolve(new Response(null)));
    vi.stubGlobal('fetch', server);
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkProvider, useValue: { appServerAnswers: async () => connected() && answers(new URL('manifest.webmanifest', document.baseURI)) } },
        { provide: ToastProvider, useValue: { present: async (message: string) => void toasts.push(message) } },
        { provide: AppUpdateProvider, useValue: { staleCode: () => stale++ } },
        { provide: PAGE_RELOAD, useValue: () => reloads++ },
      ],
    });
  });

  afterEach(() => vi.unstubAllGlobals());

  const settle = () => vi.waitFor(() => expect(toasts.length + stale).toBeGreaterThan(0));

  it('leaves any other error alone', () => {
    expect(TestBed.inject(ScreenLoadProvider).failed(new Error('boom'))).toBe(false);
    expect(server).not.toHaveBeenCalled();
  });

  it.each([
    ['the device has no connection', false, () => Promise.resolve(new Response(null))],
    ["the app's server cannot be reached", true, () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('says the screen needs a connection when %s', async (_, device, answer) => {
    connected.set(device);
    server.mockImplementation(answer);
    expect(TestBed.inject(ScreenLoadProvider).failed(codeGone)).toBe(true);
    await settle();
    expect(toasts).toEqual(['Esta pantalla no está disponible sin conexión']);
    expect([stale, reloads]).toEqual([0, 0]);
  });

  it("hands out-of-date code to the update check when the app's server answers", async () => {
    TestBed.inject(ScreenLoadProvider).failed(codeGone);
    await settle();
    expect([toasts, stale, reloads]).toEqual([[], 1, 0]);
    const [url, init] = server.mock.calls[0] as [URL, RequestInit];
    expect([url.pathname.endsWith('/manifest.webmanifest'), init.method, init.cache]).toEqual([true, 'HEAD', 'no-store']);
  });
});
