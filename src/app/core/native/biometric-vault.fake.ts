import { AccessControl, BiometryType } from '@capgo/capacitor-native-biometric';
import type { BiometricPluginModule } from './biometric-vault';

type Plugin = BiometricPluginModule['NativeBiometric'];

/** A device for the biometric vault's tests: what is enrolled, what is kept, how the next check ends. */
export class FakeBiometricDevice {
  enrolled: BiometryType = BiometryType.FINGERPRINT;
  available = true;
  /** How the next prompt ends: the owner passes it, cancels it, or the system refuses. */
  nextCheck: 'pass' | 'cancel' | 'fail' = 'pass';
  /** A seal that the owner declines (Android asks for the biometrics to seal). */
  sealDeclined = false;
  kept = new Map<string, { value: string; accessControl: AccessControl | undefined }>();
  readonly prompts: string[] = [];

  readonly module: BiometricPluginModule = {
    BiometryType,
    AccessControl,
    NativeBiometric: {
      isAvailable: async () => ({
        isAvailable: this.available && this.enrolled !== BiometryType.NONE,
        biometryType: this.enrolled,
        authenticationStrength: 1,
        deviceIsSecure: true,
        strongBiometryIsAvailable: true,
      }),
      isDataSaved: async ({ key }) => ({ isSaved: this.kept.has(key) }),
      setData: async ({ key, value, accessControl, title }) => {
        this.prompts.push(`seal: ${title}`);
        if (this.sealDeclined) throw new Error('User canceled');
        this.kept.set(key, { value, accessControl });
      },
      getSecureData: async ({ key, reason }) => {
        this.prompts.push(`open: ${reason}`);
        const kept = this.kept.get(key);
        if (this.nextCheck !== 'pass' || !kept) throw new Error(this.nextCheck === 'cancel' ? 'User canceled' : 'Authentication failed');
        return { value: kept.value };
      },
      deleteData: async ({ key }) => {
        this.kept.delete(key);
      },
    } satisfies Plugin,
  };
}
