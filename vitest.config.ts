import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { REACT_LIBRARIES, rendererAliases, rendererOf } from './tools/build/renderer.js';

// The tests run on the renderer the app ships with.
const renderer = rendererOf(process.env);

export default defineConfig({
  plugins: [react()],
  // Libraries that ship both module and CommonJS builds are taken as modules, so that their own
  // imports of React go through the aliases as well.
  resolve: {
    alias: [
      ...rendererAliases(renderer),
      // CommonJS builds that Node would load (a package's `node` condition, a library importing a
      // `cjs/` file by path): their own `require('react')` is out of the aliases' reach, so the
      // tests take the same libraries' module builds.
      ...(renderer === 'react'
        ? []
        : [
            { find: /^mobx-react-lite$/, replacement: 'mobx-react-lite/dist/mobxreactlite.mjs' },
            {
              find: /^react-transition-group\/cjs\/(.*)$/,
              replacement: 'react-transition-group/esm/$1',
            },
          ]),
    ],
    conditions: ['module', 'development'],
    mainFields: ['module', 'main'],
  },
  test: {
    server: {
      deps: {
        inline: [
          '@material/material-color-utilities',
          ...(renderer === 'react' ? [] : REACT_LIBRARIES),
        ],
      },
    },
    // Waits, not budgets: a few tests start Chromium or wait for code loaded on first use, which
    // on a loaded machine takes longer than the default five seconds.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['**/*.test.ts'],
          exclude: ['node_modules/**', 'e2e/**', 'dist/**', 'android/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['**/*.test.tsx'],
          exclude: ['node_modules/**', 'e2e/**', 'dist/**', 'android/**'],
          setupFiles: ['./src/test/setup-dom.ts'],
        },
      },
    ],
  },
});
