import type { CapacitorConfig } from '@capacitor/cli';

const appId = process.env.VITE_STORE_ID || 'com.kelvora.quiz.science';

const config: CapacitorConfig = {
  appId,
  appName: 'Kelvora Quiz & MCQs',
  webDir: 'dist',
  // The bundle is served from the app itself: no remote server URL, no cleartext traffic.
  server: { androidScheme: 'https', cleartext: false },
  android: {
    allowMixedContent: false,
    // The oldest WebView the app runs on: both databases write through synchronous access
    // handles in workers, whose methods are synchronous from Chromium 108 on (see README).
    // An older WebView gets Capacitor's message instead of a blank app.
    minWebViewVersion: 108,
  },
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#4f6628',
      showSpinner: false,
    },
    // Edge-to-edge (Android 15+): the web view spans the whole screen (viewport-fit=cover in
    // index.html) and Capacitor passes the system bars' insets in as env(safe-area-inset-*) and
    // --safe-area-inset-* variables, which the app frame pads by.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      // Light icons: the app bars under the status bar are the dark brand green.
      style: 'DARK',
    },
  },
};

export default config;
