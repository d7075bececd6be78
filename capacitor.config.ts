import type { CapacitorConfig } from '@capacitor/cli';

const appId = process.env.VITE_STORE_ID || 'com.kelvora.quiz.science';

const config: CapacitorConfig = {
  appId,
  appName: 'Kelvora Quiz & MCQs',
  webDir: 'dist',
  // The bundle is served from the app itself: no remote server URL, no cleartext traffic.
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#4f6628',
      showSpinner: false,
    },
  },
};

export default config;
