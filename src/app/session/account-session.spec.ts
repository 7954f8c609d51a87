/*
 * Checks how AccountSession begins, updates and ends a session, with its storage, last-known data,
 * network and platform replaced by small fakes. The fakes append to two arrays: store operations
 * go to `writes`, while session changes and last-known calls go to `steps`, so the tests can
 * compare whole sequences and not just single calls. The session runs its side effects without
 * waiting for them, so most expectations follow the call directly. The native test passes a fake
 * biometric device and has to wait before looking at it.
 */
import { TestBed } from '@angular/core/testing';
import { AccountSession, LEGACY_TOKEN_KEY } from './account-session';
import { BIOMETRIC_PLUGIN } from '../core/native/biometric-vault';
import { FakeBiometricDevice } from '../core/native/biometric-vault.fake';
import { LastKnownProvider } from './last-known.provider';
import { NetworkProvider } from '../core/network.provider';
import { PlatformProvider } from '../core/native/platform.provider';
import { StorageProvider } from '../core/storage.provider';

/**
 * Carries both a password hash and a session token, so the tests can see that neither reaches the
 * stored record or the exposed customer.
 */
const REPLY = { customer: { id: 41, email: 'ana@correo.mx', firstName: 'Ana', lastName: 'López', passwordHash: 'f0f0' }, sessionToken: 'tok.1' };

/**
 * Without a device the biometric plugin is provided as null; the platform flag is separate, so a
 * native case must pass both `false` and a device.
 */
function setUp(browser: boolean, device: FakeBiometricDevice | null = null) {
  const writes: [string, string, unknown?][] = [];
  const steps: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: StorageProvider,
        useValue: {
          // The push happens synchronously inside the call, before the promise is returned, so a
          // test can read `writes` right after `begin` or `end` without awaiting.
          set: async (key: string, value: unknown) => void writes.push(['set', key, value]),
          remove: async (key: string) => void writes.push(['remove', key]),
          lockSaved: () => void writes.push(['lock', '']),
        },
      },
      { provide: LastKnownProvider, useValue: { begin: async () => undefined, forget: async () => steps.push('forget'), endReadOnly: () => steps.push('endReadOnly') } },
      { provide: NetworkProvider, useValue: { whenConnected: () => undefined, onReconnect: () => () => undefined, retryWhile: () => undefined } },
      { provide: PlatformProvider, useValue: { isBrowser: () => browser } },
      { provide: BIOMETRIC_PLUGIN, useValue: device ? async () => device.module : null },
    ],
  });
  // Must come after the providers are configured: the session reads the platform once, while it is
  // constructed.
  const session = TestBed.inject(AccountSession);
  // Registered before any listener of a test, so its entry comes first. An end with a message is
  // written as `ended expired: Tu sesión…`, one without as `ended logout`.
  session.onChange((change) => steps.push(change.kind === 'begun' ? 'begun' : `ended ${change.reason}${change.message ? `: ${change.message}` : ''}`));
  return { session, writes, steps };
}

describe('AccountSession', () => {
  it('tells a beginning once the customer is in place', () => {
    const { session, steps } = setUp(true);
    // Reads the customer from inside the notification: this passes only because the session signal
    // is set before the listeners run.
    session.onChange(() => steps.push(`customer ${session.customer()?.email}`));
    session.begin(REPLY, 'ana@correo.mx', 'tok.1', 'f0f0');
    expect(steps).toEqual(['begun', 'customer ana@correo.mx']);
  });

  it('keeps the token and the digest in memory only in a browser, and stores the record without them', () => {
    const { session, writes } = setUp(true);
    session.begin(REPLY, 'ana@correo.mx', 'tok.1', 'f0f0');
    expect(session.sessionToken()).toBe('tok.1');
    expect(session.passwordDigest()).toBe('f0f0');
    // An exact match of the whole list: in a browser `begin` writes the record and nothing else,
    // not even the removal of the legacy token key.
    expect(writes).toEqual([['set', 'userdata', { customer: { id: 41, email: 'ana@correo.mx', firstName: 'Ana', lastName: 'López' } }]]);
    expect(session.customer()).toEqual({ id: 41, email: 'ana@correo.mx', firstName: 'Ana', lastName: 'López' });
  });

  it('in the native apps keeps the token out of the plain key store and forgets the quick return at the end', async () => {
    const device = new FakeBiometricDevice();
    // Puts a quick-return entry on the device beforehand, so that the empty device at the end
    // proves a removal.
    device.kept.set('nubiro.quickReturn', { value: '{}', accessControl: undefined });
    const { session, writes } = setUp(false, device);
    session.begin(REPLY, 'ana@correo.mx', 'tok.1', 'f0f0');
    // Filtering by key and not by operation also shows that the token was never set under it.
    expect(writes.filter(([, key]) => key === LEGACY_TOKEN_KEY)).toEqual([['remove', LEGACY_TOKEN_KEY]]);
    session.end('logout');
    // `end` does not wait for the vault to forget; a timer turn lets its pending promises finish
    // first.
    await new Promise((done) => setTimeout(done));
    expect(device.kept.size).toBe(0);
  });

  // Each row gives the reason, the message, the expected steps in order and the removed keys. Only
  // a log-out revokes the token, and it does so before the listeners hear of the end; an expiry
  // leaves the stored keys alone.
  it.each([
    ['logout', undefined, ['forget', 'revoke tok.1', 'ended logout'], ['userdata', 'rememberPass', 'access']],
    ['expired', 'Tu sesión expiró, inicia sesión de nuevo', ['endReadOnly', 'ended expired: Tu sesión expiró, inicia sesión de nuevo'], []],
  ] as const)('ends a session by %s, token gone, and tells why', async (reason, message, steps, removed) => {
    const setup = setUp(true);
    setup.session.onLogOut((token) => setup.steps.push(`revoke ${token}`));
    setup.session.begin(REPLY, 'ana@correo.mx', 'tok.1', 'f0f0');
    // Emptied in place because the fakes and the listener hold this same array; this drops the
    // `begun` entry.
    setup.steps.length = 0;
    // `expire` supplies its own message, so the row's text is checked against the session's
    // wording and not merely passed through.
    if (reason === 'expired') setup.session.expire();
    else setup.session.end(reason, message);
    await Promise.resolve();
    expect(setup.steps).toEqual(steps);
    expect(setup.writes.filter(([op]) => op === 'remove').map(([, key]) => key)).toEqual(removed);
    expect([setup.session.signedIn(), setup.session.sessionToken(), setup.session.passwordDigest()]).toEqual([false, null, null]);
    // The password's key goes with the session.
    expect(setup.writes).toContainEqual(['lock', '']);
    // The menu's header keeps the last customer until the next sign-in.
    expect(setup.session.menuCustomer()?.firstName).toBe('Ana');
  });

  // Without the signed-in check in `expire`, the steps would hold `endReadOnly` and an `ended
  // expired` entry.
  it('does not end a session that is not there when a token is refused late', () => {
    const { session, steps } = setUp(true);
    session.expire();
    expect(steps).toEqual([]);
  });

  it('shows a saved profile change in the menu at once', () => {
    const { session } = setUp(true);
    session.begin(REPLY, 'ana@correo.mx', null, 'f0f0');
    // The changes are merged over the current customer, so the e-mail, which is not among them,
    // must survive.
    session.update({ firstName: 'Anita', lastName: 'López Ruiz', birthDate: '1985-07-03' });
    expect(session.menuCustomer()).toMatchObject({ firstName: 'Anita', lastName: 'López Ruiz', email: 'ana@correo.mx' });
  });
});
