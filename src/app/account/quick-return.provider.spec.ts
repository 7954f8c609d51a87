/*
 * Runs the quick return on a fake biometric device, with a storage that knows only `userdata` and
 * a session that just records how it was begun. The tests keep a session, then ask for the offer
 * or enter with it, and look into `device.kept` to see whether the secret is still there. Without
 * a device the plugin is null, as in a browser.
 */
import { TestBed } from '@angular/core/testing';
import { BiometryType } from '@capgo/capacitor-native-biometric';
import { AccountSession } from '../session/account-session';
import { BIOMETRIC_PLUGIN } from '../core/native/biometric-vault';
import { FakeBiometricDevice } from '../core/native/biometric-vault.fake';
import { StorageProvider } from '../core/storage.provider';
import { QuickReturnProvider } from './quick-return.provider';

const ANA = { id: 41, email: 'ana@correo.mx', firstName: 'Ana' };

/**
 * The default for `stored` applies only to undefined, so a test that passes null really gets a
 * storage answering null.
 */
function setUp(device: FakeBiometricDevice | null, stored: unknown = { customer: ANA }) {
  // One entry for each `begin` call, holding its arguments in order; an empty list proves that no
  // session was started.
  const begun: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: BIOMETRIC_PLUGIN, useValue: device ? async () => device.module : null },
      { provide: StorageProvider, useValue: { get: async (key: string) => (key === 'userdata' ? stored : undefined) } },
      { provide: AccountSession, useValue: { begin: (...args: unknown[]) => void begun.push(args) } },
    ],
  });
  return { quick: TestBed.inject(QuickReturnProvider), begun };
}

describe('QuickReturnProvider', () => {
  it.each([
    [BiometryType.FINGERPRINT, 'Entrar con huella'],
    [BiometryType.FACE_ID, 'Entrar con Face ID'],
    [BiometryType.TOUCH_ID, 'Entrar con Touch ID'],
  ])('offers the way in by the enrolled biometry %s once a session is kept: "%s"', async (enrolled, label) => {
    const device = new FakeBiometricDevice();
    device.enrolled = enrolled;
    const { quick } = setUp(device);
    // Enrolled biometry alone is not enough: nothing has been kept yet.
    expect(await quick.offer()).toBeNull();
    await quick.keep(ANA, 'ana@correo.mx', 'tok.1', 'f0f0');
    expect(await quick.offer()).toBe(label);
  });

  it('offers nothing in a browser, or when no biometrics are enrolled', async () => {
    expect(await setUp(null).quick.offer()).toBeNull();
    // The first `setUp` has already injected from the test module, and Angular refuses to
    // configure it again until it is reset.
    TestBed.resetTestingModule();
    const device = new FakeBiometricDevice();
    const { quick } = setUp(device);
    await quick.keep(ANA, 'ana@correo.mx', 'tok.1', 'f0f0');
    // Changed only after `keep`, so the secret is still held and the missing biometry alone
    // explains the null.
    device.enrolled = BiometryType.NONE;
    expect(await quick.offer()).toBeNull();
  });

  it.each([
    ['no token', null, BiometryType.FINGERPRINT, false],
    ['no biometrics', 'tok.1', BiometryType.NONE, false],
    ['a token and biometrics', 'tok.1', BiometryType.FINGERPRINT, false],
    ['a declined seal', 'tok.1', BiometryType.FINGERPRINT, true],
  ] as const)('with %s keeps the session only when it can be opened again', async (name, token, enrolled, sealDeclined) => {
    const device = new FakeBiometricDevice();
    // An older secret is there from the start, so the failing cases must remove it; merely not
    // writing a new one would leave it behind.
    device.kept.set('nubiro.quickReturn', { value: 'old', accessControl: undefined });
    device.enrolled = enrolled;
    device.sealDeclined = sealDeclined;
    await setUp(device).quick.keep(ANA, 'ana@correo.mx', token, 'f0f0');
    // The expectation hangs on the row's name, so renaming that row in the table means changing it
    // here too.
    const kept = name === 'a token and biometrics';
    expect(device.kept.has('nubiro.quickReturn')).toBe(kept);
    // The numeric id 41 is kept as the text '41'; `enter` turns the stored id into text as well
    // before comparing.
    if (kept) expect(JSON.parse(device.kept.get('nubiro.quickReturn')!.value)).toEqual({ customerId: '41', identifier: 'ana@correo.mx', token: 'tok.1', digest: 'f0f0' });
  });

  it('goes on with the kept session of the stored customer once the check passes', async () => {
    const device = new FakeBiometricDevice();
    const { quick, begun } = setUp(device);
    await quick.keep(ANA, 'ana@correo.mx', 'tok.1', 'f0f0');
    expect(await quick.enter()).toBe('signed-in');
    // The customer comes from storage; the identifier, token and digest come from the opened
    // secret.
    expect(begun).toEqual([[{ customer: ANA }, 'ana@correo.mx', 'tok.1', 'f0f0']]);
    expect(device.prompts.at(-1)).toBe('open: Entra sin escribir tu contraseña');
  });

  it.each(['cancel', 'fail'] as const)('leaves everything as it was when the check ends in %s', async (check) => {
    const device = new FakeBiometricDevice();
    const { quick, begun } = setUp(device);
    await quick.keep(ANA, 'ana@correo.mx', 'tok.1', 'f0f0');
    // Set after `keep`, so that it is the opening, not the sealing, that meets this result.
    device.nextCheck = check;
    expect(await quick.enter()).toBe('declined');
    expect(begun).toEqual([]);
    // A declined check returns before anything is forgotten, so the customer can try again.
    expect(device.kept.size).toBe(1);
  });

  it.each([
    ['another customer stored', { customer: { id: 7 } }, null],
    ['no customer stored', null, null],
    ['an unreadable secret', { customer: ANA }, '{"token":"tok.1"'],
  ])('forgets what it kept when it finds %s', async (_, stored, secret) => {
    const device = new FakeBiometricDevice();
    const { quick, begun } = setUp(device, stored);
    await quick.keep(ANA, 'ana@correo.mx', 'tok.1', 'f0f0');
    // Cut-off JSON makes the parse fail, which counts as no kept session. In the other rows the
    // secret is readable but the stored id is 7 against '41', or there is no customer to compare
    // with.
    if (secret) device.kept.set('nubiro.quickReturn', { value: secret, accessControl: undefined });
    expect(await quick.enter()).toBe('gone');
    expect(begun).toEqual([]);
    expect(device.kept.size).toBe(0);
  });
});
