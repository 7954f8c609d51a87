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
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // Android 15 and later draw the app behind the status bar: the title bars reach under it and
    // pad themselves by the safe-area insets, which Capacitor also writes as CSS variables for
    // web views too old to report them (styles.scss reads both).
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: 'LIGHT',
    },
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
