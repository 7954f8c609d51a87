import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { AccessControl, BiometryType, NativeBiometricPlugin } from '@capgo/capacitor-native-biometric';

/** What the vault uses of the biometric plugin, with the plugin's own enums. */
export interface BiometricPluginModule {
  readonly NativeBiometric: Pick<NativeBiometricPlugin, 'isAvailable' | 'isDataSaved' | 'setData' | 'getSecureData' | 'deleteData'>;
  readonly BiometryType: typeof BiometryType;
  readonly AccessControl: typeof AccessControl;
}

/** Loads the native plugin; null in a browser, which has no key store behind biometrics. */
export const BIOMETRIC_PLUGIN = new InjectionToken<(() => Promise<BiometricPluginModule>) | null>('BIOMETRIC_PLUGIN', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? () => import('@capgo/capacitor-native-biometric') : null),
});

/** How the device recognises its owner, as far as the sign-in screen names it. */
export type Biometry = 'fingerprint' | 'face' | 'face-id' | 'touch-id';

/** Texts of the system's prompts, which the plugin cannot take in advance. */
export interface VaultPrompt {
  readonly title: string;
  readonly reason: string;
  readonly cancel: string;
}

const KEY = 'nubiro.quickReturn';

/**
 * One secret in the platform key store (Keychain, Android Keystore) that only the enrolled
 * biometrics open. A new fingerprint or face enrolled makes the system drop it. Every failure of
 * the plugin reads as "nothing there" or "not opened": the password form is always the way back.
 */
@Injectable({ providedIn: 'root' })
export class BiometricVault {
  private readonly load = inject(BIOMETRIC_PLUGIN);
  private loaded: Promise<BiometricPluginModule> | null = null;

  /** The enrolled biometry; null in a browser, with none enrolled, or when the device cannot tell. */
  async biometry(): Promise<Biometry | null> {
    const plugin = await this.plugin();
    if (!plugin) return null;
    const { BiometryType: type } = plugin;
    const found = await plugin.NativeBiometric.isAvailable({ useFallback: false }).catch(() => null);
    if (!found?.isAvailable) return null;
    switch (found.biometryType) {
      case type.FACE_ID:
        return 'face-id';
      case type.TOUCH_ID:
        return 'touch-id';
      case type.FACE_AUTHENTICATION:
        return 'face';
      case type.FINGERPRINT:
      case type.MULTIPLE:
      case type.IRIS_AUTHENTICATION:
        return 'fingerprint';
      default:
        return null;
    }
  }

  async holds(): Promise<boolean> {
    const plugin = await this.plugin();
    if (!plugin) return false;
    const saved = await plugin.NativeBiometric.isDataSaved({ key: KEY }).catch(() => null);
    return saved?.isSaved === true;
  }

  /** Keeps the secret behind the biometrics; Android asks for them once to seal it. False when not kept. */
  async keep(secret: string, prompt: VaultPrompt): Promise<boolean> {
    const plugin = await this.plugin();
    if (!plugin) return false;
    return plugin.NativeBiometric.setData({
      key: KEY,
      value: secret,
      accessControl: plugin.AccessControl.BIOMETRY_CURRENT_SET,
      title: prompt.title,
      negativeButtonText: prompt.cancel,
    }).then(
      () => true,
      () => false,
    );
  }

  /** Asks for the biometrics and hands back the secret; null when cancelled, failed or gone. */
  async open(prompt: VaultPrompt): Promise<string | null> {
    const plugin = await this.plugin();
    if (!plugin) return null;
    const stored = await plugin.NativeBiometric.getSecureData({
      key: KEY,
      title: prompt.title,
      reason: prompt.reason,
      negativeButtonText: prompt.cancel,
    }).catch(() => null);
    return typeof stored?.value === 'string' && stored.value !== '' ? stored.value : null;
  }

  async forget(): Promise<void> {
    const plugin = await this.plugin();
    await plugin?.NativeBiometric.deleteData({ key: KEY }).catch(() => undefined);
  }

  private async plugin(): Promise<BiometricPluginModule | null> {
    const load = this.load;
    if (!load) return null;
    // A plugin that cannot be loaded is asked again next time rather than never.
    this.loaded ??= load();
    return this.loaded.catch(() => {
      this.loaded = null;
      return null;
    });
  }
}
