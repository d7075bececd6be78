/*
 * Bundles the install page into a temp folder that run.ts then serves.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export const benchPageDir = join(tmpdir(), 'kelvora-install-bench');

/**
 * Each build empties the output folder, even outside root, so run.ts must write the assets
 * afterwards.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: false,
  logLevel: 'warn',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: benchPageDir, emptyOutDir: true },
});
