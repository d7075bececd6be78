import type { CapacitorConfig } from '@capacitor/cli';

const appId = process.env.VITE_STORE_ID || 'com.kelvora.quiz.science';

const config: CapacitorConfig = {
  appId,
  appName: 'Kelvora Quiz & MCQs',
  webDir: 'dist',
  server: {
    // The bundle is served from the app itself: no remote server URL, no cleartext traffic.
    androidScheme: 'https',
    cleartext: false,
    // A page of our own (no script, nothing of the bundle) that Capacitor loads instead of the
    // app when the WebView is older than minWebViewVersion; without it Capacitor only logs the
    // old version and starts the app, which then fails at its first file write.
    errorPath: 'webview-update.html',
  },
  android: {
    allowMixedContent: false,
    // The oldest WebView the app runs on. Both databases live in the origin private file
    // system and write through synchronous access handles in workers: Android System WebView
    // has StorageManager.getDirectory, FileSystemFileHandle.createSyncAccessHandle and
    // FileSystemSyncAccessHandle from 109 on (MDN browser-compat-data, "webview_android");
    // desktop Chrome's 102 and 108 do not apply to the WebView.
    minWebViewVersion: 109,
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
