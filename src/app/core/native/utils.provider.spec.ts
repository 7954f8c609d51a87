import { TestBed } from '@angular/core/testing';
import { PlatformProvider } from './platform.provider';
import { BrowserOpener, NativeOpener, SYSTEM_OPENER, SystemOpener } from './system-opener';
import { OPEN_OPTIONS, UtilsProvider } from './utils.provider';

type PlatformKind = 'ios' | 'android' | 'other' | 'browser';

class FakeOpener implements SystemOpener {
  readonly opened: [string, string][] = [];
  readonly checked: string[] = [];
  installed: boolean | 'fails' = false;
  openFails = false;

  async open(url: string, options: string): Promise<void> {
    this.opened.push([url, options]);
    if (this.openFails) throw new Error('no handler');
  }

  async canOpen(appId: string): Promise<boolean> {
    this.checked.push(appId);
    if (this.installed === 'fails') throw new Error('check failed');
    return this.installed;
  }
}

function fakePlatform(kind: PlatformKind): Pick<PlatformProvider, 'isIos' | 'isAndroid' | 'isBrowser'> {
  // A phone's browser reports its system too, but is not the installed app.
  return {
    isIos: () => kind === 'ios' || kind === 'browser',
    isAndroid: () => kind === 'android',
    isBrowser: () => kind === 'browser',
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const FACEBOOK = ['fb://', 'com.facebook.katana', 'fb://profile/', 'https://www.facebook.com/', 'NubiroMx'] as const;

describe('UtilsProvider', () => {
  let opener: FakeOpener;

  function utilsOn(kind: PlatformKind): UtilsProvider {
    TestBed.configureTestingModule({
      providers: [
        { provide: SYSTEM_OPENER, useValue: opener },
        { provide: PlatformProvider, useValue: fakePlatform(kind) },
      ],
    });
    return TestBed.inject(UtilsProvider);
  }

  beforeEach(() => {
    opener = new FakeOpener();
  });

  it.each([
    ['+52 5541708090', 'tel:%2B52%205541708090'],
    ['+5215541708091', 'tel:%2B5215541708091'],
    ['5541708090', 'tel:5541708090'],
  ])('dials %j as one encoded component', (number, address) => {
    utilsOn('android').makeCall(number);
    expect(opener.opened).toEqual([[address, OPEN_OPTIONS]]);
    expect(decodeURIComponent(address.slice('tel:'.length))).toBe(number);
  });

  it('addresses the mail composer with the address unencoded', () => {
    utilsOn('ios').openSendEmail('soporte+mx@nubiro.mx');
    expect(opener.opened).toEqual([['mailto:soporte+mx@nubiro.mx', OPEN_OPTIONS]]);
  });

  it.each<[string, PlatformKind, boolean | 'fails', string | null, string]>([
    ['iOS, app installed', 'ios', true, 'fb://', 'fb://profile/NubiroMx'],
    ['iOS, app missing', 'ios', false, 'fb://', 'https://www.facebook.com/NubiroMx'],
    ['iOS, check failed', 'ios', 'fails', 'fb://', 'https://www.facebook.com/NubiroMx'],
    ['Android, app installed', 'android', true, 'com.facebook.katana', 'fb://profile/NubiroMx'],
    ['Android, app missing', 'android', false, 'com.facebook.katana', 'https://www.facebook.com/NubiroMx'],
    ['Android, check failed', 'android', 'fails', 'com.facebook.katana', 'https://www.facebook.com/NubiroMx'],
    ['another native platform', 'other', true, null, 'https://www.facebook.com/NubiroMx'],
    ['a browser', 'browser', true, null, 'https://www.facebook.com/NubiroMx'],
  ])('on %s opens the right page', async (_case, kind, installed, checked, address) => {
    opener.installed = installed;
    utilsOn(kind).launchExternalApp(...FACEBOOK);
    await settle();
    expect(opener.checked).toEqual(checked === null ? [] : [checked]);
    expect(opener.opened).toEqual([[address, OPEN_OPTIONS]]);
  });

  it('opens the web page at once where there is nothing to check', () => {
    utilsOn('browser').launchExternalApp(...FACEBOOK);
    expect(opener.opened.map(([url]) => url)).toEqual(['https://www.facebook.com/NubiroMx']);
  });

  it('waits for the check before opening anything', () => {
    opener.installed = true;
    utilsOn('ios').launchExternalApp(...FACEBOOK);
    expect(opener.opened).toEqual([]);
  });

  // An open the system refuses must not surface: Vitest fails the run on an unhandled rejection.
  it('swallows an open that the system refuses', async () => {
    opener.openFails = true;
    const utils = utilsOn('android');
    expect(() => utils.makeCall('+52 5541708090')).not.toThrow();
    utils.openSendEmail('soporte@nubiro.mx');
    utils.launchExternalApp(...FACEBOOK);
    await settle();
    expect(opener.opened.length).toBe(3);
  });
});

describe('BrowserOpener', () => {
  it.each([
    ['https://www.instagram.com/nubiromx', ['https://www.instagram.com/nubiromx', '_blank', 'noopener']],
    ['tel:%2B5215541708091', ['tel:%2B5215541708091', '_self']],
    ['mailto:soporte@nubiro.mx', ['mailto:soporte@nubiro.mx', '_self']],
  ])('opens %s', async (url, call) => {
    const win = { open: vi.fn(() => null) };
    await new BrowserOpener(win).open(url);
    expect(win.open.mock.calls).toEqual([call]);
  });

  it('finds no outside app', async () => {
    expect(await new BrowserOpener({ open: vi.fn(() => null) }).canOpen()).toBe(false);
  });
});

describe('NativeOpener', () => {
  function launcher(check: () => Promise<{ value: boolean }>) {
    return { openUrl: vi.fn(async () => ({ completed: true })), canOpenUrl: vi.fn(check) };
  }

  it('hands every address to the app launcher', async () => {
    const plugin = launcher(async () => ({ value: true }));
    await new NativeOpener(async () => plugin).open('tel:%2B52%205541708090');
    expect(plugin.openUrl).toHaveBeenCalledWith({ url: 'tel:%2B52%205541708090' });
  });

  it.each([true, false])('checks the app id with the launcher (installed: %s)', async (value) => {
    const plugin = launcher(async () => ({ value }));
    expect(await new NativeOpener(async () => plugin).canOpen('com.instagram.android')).toBe(value);
    expect(plugin.canOpenUrl).toHaveBeenCalledWith({ url: 'com.instagram.android' });
  });

  it.each([
    ['the check fails', async () => launcher(async () => Promise.reject(new Error('denied')))],
    ['the plugin does not load', async () => Promise.reject(new Error('missing'))],
  ])('rejects the check when %s', async (_case, load) => {
    await expect(new NativeOpener(load).canOpen('fb://')).rejects.toThrow();
  });
});
