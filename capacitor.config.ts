import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mx.nubiro.app',
  appName: 'Nubiro',
  webDir: 'www',
  // The app is always served from its own bundle; no live-reload server, no plain http.
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
    // Android 15 draws behind the status bar; keep the title bars below it.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    StatusBar: {
      // Dark text on the orange title bars.
      style: 'LIGHT',
      backgroundColor: '#ff6d00',
      overlaysWebView: false,
    },
    SplashScreen: {
      // The app hides it itself once the platform is ready.
      launchAutoHide: false,
      launchFadeOutDuration: 200,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
  },
};

export default config;
