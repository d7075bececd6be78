import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/** The M3 primary colour of the seed 0xFF88C102 (see src/shared/theme.ts). */
const THEME_COLOR = '#4f6628';

const CIPHER_SETTINGS: Array<[string, number]> = [
  ['VITE_CONTENT_KEY', 32],
  ['VITE_CONTENT_IV', 16],
];

/** Refuses to build with a content key or IV of the wrong form. */
function cipherSettingsCheck(env: Record<string, string>): Plugin {
  return {
    name: 'kelvora-cipher-settings',
    configResolved() {
      for (const [name, length] of CIPHER_SETTINGS) {
        const value = env[name];
        if (value === undefined || value === '') continue;
        if (!/^[\x20-\x7e]*$/.test(value) || value.length !== length) {
          throw new Error(`${name} must be exactly ${length} printable ASCII characters`);
        }
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteEnv(process.env) };
  return {
    base: './',
    plugins: [
      react(),
      cipherSettingsCheck(env),
      VitePWA({
        // A newer build waits until the student accepts the update prompt.
        registerType: 'prompt',
        injectRegister: false,
        includeAssets: ['favicon.svg', 'icons/*.png'],
        manifest: {
          name: 'Kelvora Quiz & MCQs',
          short_name: 'Kelvora',
          description: 'Offline multiple-choice quizzes for General Science',
          lang: 'en-US',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: THEME_COLOR,
          background_color: THEME_COLOR,
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // Everything the app can show offline: code, the encrypted content, sounds,
          // animations, fonts, the policy and the SQLite engine.
          globPatterns: ['**/*.{js,css,html,wasm,bin,mp3,json,woff2,png,svg,webmanifest}'],
          maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
          navigateFallback: 'index.html',
          cleanupOutdatedCaches: true,
        },
      }),
    ],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1200 },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});

function pickViteEnv(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(source)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}
