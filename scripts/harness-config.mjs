// The Vite build of a harness page: a small page over the app's own modules that a browser test
// or a benchmark drives, served from a folder of its own under the system's temporary folder.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

/** `pageFolder`: the URL of the folder that holds the page's index.html; `outDir`: where it builds. */
export function harnessConfig(pageFolder, outDir) {
  return defineConfig({
    root: fileURLToPath(pageFolder),
    base: './',
    publicDir: false,
    logLevel: 'warn',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { target: 'es2022', outDir, emptyOutDir: true },
  });
}
