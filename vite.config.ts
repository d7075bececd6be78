import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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
    plugins: [react(), cipherSettingsCheck(env)],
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
