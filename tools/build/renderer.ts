/**
 * The renderer behind the React API. The app and its libraries import `react` and `react-dom`;
 * the build and the unit tests resolve both to `preact/compat`, which keeps React's API at about
 * a third of React DOM's size and start-up work. `VITE_BENCH_RENDERER=react` builds the app on
 * React itself, so that the start-up benchmark can set the two side by side in one run.
 */
import type { Alias } from 'vite';

export type Renderer = 'preact' | 'react';

export function rendererOf(env: Record<string, string | undefined>): Renderer {
  const asked = env.VITE_BENCH_RENDERER;
  if (asked === undefined || asked === '' || asked === 'preact') return 'preact';
  if (asked === 'react') return 'react';
  throw new Error(`VITE_BENCH_RENDERER must be "preact" or "react", not "${asked}"`);
}

/** Exact-name aliases: `react-dom/client` must not become `preact/compat/client` by prefix. */
export function rendererAliases(renderer: Renderer): Alias[] {
  if (renderer === 'react') return [];
  const exact = (name: string, replacement: string): Alias => ({
    find: new RegExp(`^${name.replace(/[/]/g, '\\/')}$`),
    replacement,
  });
  return [
    exact('react-dom/client', 'preact/compat/client'),
    exact('react-dom/test-utils', 'preact/test-utils'),
    exact('react-dom', 'preact/compat'),
    exact('react/jsx-runtime', 'preact/compat/jsx-runtime'),
    exact('react/jsx-dev-runtime', 'preact/compat/jsx-dev-runtime'),
    exact('react', 'preact/compat'),
  ];
}

/**
 * Libraries that import React: the unit tests run them through Vite's resolver (not Node's), so
 * that they meet the same renderer as the app.
 */
export const REACT_LIBRARIES = [
  /@testing-library\/react/,
  /@mui\//,
  /@emotion\//,
  /mobx-react-lite/,
  /[\\/]motion[\\/]/,
  /framer-motion/,
  /react-transition-group/,
];
