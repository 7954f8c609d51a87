import { TestBed } from '@angular/core/testing';
import { ACTIONS } from '../../contract';
import { AccountSession } from '../session/account-session';
import { PendingReply } from '../backend/call.provider';
import { LastKnownProvider } from '../session/last-known.provider';
import { MenuProvider } from '../ui/menu.provider';
import { NavProvider } from '../ui/nav.provider';
import { NetworkProvider } from '../core/network.provider';
import { PlatformProvider } from '../core/native/platform.provider';
import { StorageProvider } from '../core/storage.provider';
import { AlertProvider } from '../ui/alert.provider';
import { LoadingProvider } from '../ui/loading.provider';
import { ToastProvider } from '../ui/toast.provider';
import { SessionScreens } from '../ui/session-screens';
import { AccountClient } from './account.client';
import { SignInProvider } from './sign-in.provider';

const CUSTOMER = { id: 41, email: 'ana@correo.mx', passwordHash: 'f'.repeat(64) };

/** The store as the sign-in sees it; `sealedOpens` says whether a password opens the browser's sealed data. */
class FakeStorage {
  readonly values = new Map<string, unknown>();
  readonly unlockedWith: string[] = [];
  locked = 0;
  sealedOpens = true;
  async get(key: string): Promise<unknown> {
    return structuredClone(this.values.get(key));
  }
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  unlockSaved(password: string): void {
    this.unlockedWith.push(password);
  }
  async openSaved(): Promise<boolean> {
    return this.sealedOpens;
  }
  lockSaved(): void {
    this.locked++;
  }
}

function setUp(isBrowser: boolean, storage = new FakeStorage()) {
  const nav = { setRoot: vi.fn(async () => true) };
  const account = {
    customer: vi.fn(() => new PendingReply(Promise.resolve({ kind: 'reply' as const, reply: { success: 1, data: { customer: CUSTOMER } } }), ACTIONS.getUser.decode)),
    endSession: vi.fn(),
  };
  const lastKnown = {
    begin: vi.fn(async () => undefined),
    beginReadOnly: vi.fn(),
    endReadOnly: vi.fn(),
    forget: vi.fn(async () => undefined),
    savedSince: vi.fn(async () => 1),
    savedAt: vi.fn(async () => 1),
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: StorageProvider, useValue: storage },
      { provide: PlatformProvider, useValue: { isBrowser: () => isBrowser } },
      { provide: AccountClient, useValue: account },
      { provide: NavProvider, useValue: nav },
      { provide: LastKnownProvider, useValue: lastKnown },
      { provide: LoadingProvider, useValue: { show: vi.fn(), hide: vi.fn() } },
      { provide: NetworkProvider, useValue: { onReconnect: () => () => undefined, whenConnected: () => undefined, retryWhile: () => undefined } },
      { provide: MenuProvider, useValue: { close: async () => true, disable: vi.fn() } },
      { provide: AlertProvider, useValue: { present: vi.fn() } },
      { provide: ToastProvider, useValue: { warmUp: () => undefined } },
    ],
  });
  TestBed.inject(SessionScreens);
  return { signIn: TestBed.inject(SignInProvider), session: TestBed.inject(AccountSession), storage, nav, call: account };
}

describe('SignInProvider', () => {
  it.each([
    ['a browser', true, { email: 'ana@correo.mx' }],
    ['the installed app', false, { email: 'ana@correo.mx', pass: 'secreto' }],
  ])('in %s remembers %o, stores the customer without the digest and keeps the digest in memory', async (_, isBrowser, remembered) => {
    const { signIn, session, storage } = setUp(isBrowser);
    expect(await signIn.signIn('ana@correo.mx', 'secreto', true)).toEqual({ kind: 'signed-in' });
    expect(storage.values.get('loginInfo')).toEqual(remembered);
    expect(storage.values.get('userdata')).toEqual({ customer: { id: 41, email: 'ana@correo.mx' } });
    expect(storage.unlockedWith).toEqual(['secreto']);
    expect(session.passwordDigest()).toBe(CUSTOMER.passwordHash);
    session.end('logout');
    expect(session.passwordDigest()).toBeNull();
    expect(storage.locked).toBe(1);
  });

  it.each([
    ['a browser', true, { user: 'ana@correo.mx' }, { email: 'ana@correo.mx' }],
    ['the installed app', false, { user: 'ana@correo.mx', password: 'secreto' }, { email: 'ana@correo.mx', pass: 'secreto' }],
  ])('in %s reads back %o from a record an earlier version stored with the password', async (_, isBrowser, read, kept) => {
    const storage = new FakeStorage();
    storage.values.set('loginInfo', { email: 'ana@correo.mx', pass: 'secreto' });
    const { signIn } = setUp(isBrowser, storage);
    expect(await signIn.remembered()).toEqual(read);
    await Promise.resolve();
    expect(storage.values.get('loginInfo')).toEqual(kept);
  });

  it.each([
    ['a browser, the password opening the sealed data', true, { email: 'ana@correo.mx' }, 'secreto', true, 'opened'],
    ['a browser, the password not opening it', true, { email: 'ana@correo.mx' }, 'otra', false, 'wrong-password'],
    ['the installed app, the remembered password', false, { email: 'ana@correo.mx', pass: 'secreto' }, 'secreto', true, 'opened'],
    ['the installed app, another password', false, { email: 'ana@correo.mx', pass: 'secreto' }, 'otra', true, 'wrong-password'],
    ['another identifier remembered', true, { email: 'beto@correo.mx' }, 'secreto', true, 'none'],
  ])('opens the saved view in %s: %s', async (_, isBrowser, loginInfo, typed, sealedOpens, outcome) => {
    const storage = new FakeStorage();
    storage.values.set('loginInfo', loginInfo);
    storage.values.set('userdata', { customer: { id: 41, email: 'ana@correo.mx' } });
    storage.sealedOpens = sealedOpens;
    const { signIn, session, nav, call } = setUp(isBrowser, storage);
    expect(await signIn.openSaved('ana@correo.mx', typed, true)).toBe(outcome);
    expect(nav.setRoot).toHaveBeenCalledTimes(outcome === 'opened' ? 1 : 0);
    expect(session.signedIn()).toBe(outcome === 'opened');
    expect(session.passwordDigest()).toBeNull();
    expect(storage.locked).toBe(outcome === 'opened' ? 0 : 1);
    expect(call.customer).not.toHaveBeenCalled();
  });
});
