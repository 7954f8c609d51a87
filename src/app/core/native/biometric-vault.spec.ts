/*
 * Runs the vault against an in-memory device instead of the native plugin. Each test passes setUp
 * a loader, or null for a browser, sets the device's fields to decide how enrolment, sealing or
 * the next check turns out, and then compares the vault's answers with what the device kept.
 */
import { TestBed } from '@angular/core/testing';
import { AccessControl, BiometryType } from '@capgo/capacitor-native-biometric';
import { BIOMETRIC_PLUGIN, BiometricVault } from './biometric-vault';
import { FakeBiometricDevice } from './biometric-vault.fake';

const PROMPT = { title: 'Entrar', reason: 'Confirma', cancel: 'Cancelar' };

function setUp(load: (() => Promise<FakeBiometricDevice['module']>) | null) {
  TestBed.configureTestingModule({ providers: [{ provide: BIOMETRIC_PLUGIN, useValue: load }] });
  return TestBed.inject(BiometricVault);
}

describe('BiometricVault', () => {
  // The two null rows take different ways: the fake reports NONE as unavailable, while
  // DEVICE_CREDENTIAL counts as available and falls through to the default of the vault's switch.
  it.each([
    [BiometryType.FINGERPRINT, 'fingerprint'],
    [BiometryType.MULTIPLE, 'fingerprint'],
    [BiometryType.FACE_AUTHENTICATION, 'face'],
    [BiometryType.FACE_ID, 'face-id'],
    [BiometryType.TOUCH_ID, 'touch-id'],
    [BiometryType.NONE, null],
    [BiometryType.DEVICE_CREDENTIAL, null],
  ])('names enrolled biometry %s as %s', async (enrolled, named) => {
    const device = new FakeBiometricDevice();
    device.enrolled = enrolled;
    expect(await setUp(async () => device.module).biometry()).toBe(named);
  });

  it('keeps the secret behind the current biometrics and opens it only when the check passes', async () => {
    const device = new FakeBiometricDevice();
    const vault = setUp(async () => device.module);
    expect(await vault.keep('tok', PROMPT)).toBe(true);
    expect([...device.kept.values()]).toEqual([{ value: 'tok', accessControl: AccessControl.BIOMETRY_CURRENT_SET }]);
    expect(await vault.holds()).toBe(true);
    // A cancelled or failed check leaves the entry in place, which is why the later pass still
    // yields 'tok'.
    device.nextCheck = 'cancel';
    expect(await vault.open(PROMPT)).toBeNull();
    device.nextCheck = 'fail';
    expect(await vault.open(PROMPT)).toBeNull();
    device.nextCheck = 'pass';
    expect(await vault.open(PROMPT)).toBe('tok');
    await vault.forget();
    expect(await vault.holds()).toBe(false);
    // The next check is still set to pass, so this null comes from the deleted entry alone.
    expect(await vault.open(PROMPT)).toBeNull();
  });

  it('reports a declined seal as not kept', async () => {
    const device = new FakeBiometricDevice();
    device.sealDeclined = true;
    const vault = setUp(async () => device.module);
    expect(await vault.keep('tok', PROMPT)).toBe(false);
    expect(await vault.holds()).toBe(false);
  });

  it('is empty in a browser, and a plugin that fails to load is tried again', async () => {
    expect(await setUp(null).biometry()).toBeNull();
    // The vault is a root singleton and TestBed takes no new providers once it has injected, so
    // the second setUp needs a reset first.
    TestBed.resetTestingModule();
    const device = new FakeBiometricDevice();
    let loads = 0;
    const vault = setUp(async () => {
      // The first load rejects, which biometry turns into null while the vault drops the rejected
      // promise; the second call therefore loads again and gets the module.
      if (++loads === 1) throw new Error('no plugin');
      return device.module;
    });
    expect(await vault.biometry()).toBeNull();
    expect(await vault.biometry()).toBe('fingerprint');
  });
});
