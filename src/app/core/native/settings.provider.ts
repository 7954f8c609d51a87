import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Opens the phone's own settings screens. */
@Injectable({ providedIn: 'root' })
export class SettingsProvider {
  /** The access point names list on Android; a browser has no such screen, so nothing happens there. */
  openApnSettings(): void {
    if (Capacitor.getPlatform() !== 'android') return;
    import('capacitor-native-settings')
      .then(({ NativeSettings, AndroidSettings }) => NativeSettings.openAndroid({ option: AndroidSettings.Apn }))
      .catch(() => undefined);
  }
}
