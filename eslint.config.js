/*
 * Builds the ESLint flat configuration that lints the TypeScript and JavaScript sources and
 * enforces the folder boundaries. The restriction objects are declared first and then plugged into
 * rule blocks chosen by file glob. For a given file, ESLint merges the matching blocks from top to
 * bottom, and a later setting of a rule replaces an earlier one, so the order of the blocks
 * decides the result.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layersPlugin } from './tools/lint/layers.js';

// Outside facilities (Capacitor plugins, the SQLite engine and worker, OPFS, Web Audio) are
// reached only through the ports in src/platform/.
const platformOnly = {
  paths: [
    { name: '@sqlite.org/sqlite-wasm', message: 'SQLite is reached through src/platform/sqlite.' },
  ],
  patterns: [
    {
      group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*'],
      message: 'Capacitor plugins are wrapped in src/platform/.',
    },
    {
      group: ['**/platform/sqlite/*.worker*', '**/sqlite.worker*'],
      message: 'The SQLite worker is started by src/platform/sqlite only.',
    },
  ],
};

/**
 * Spread into the rule's options below, since no-restricted-globals takes each entry as a separate
 * option, while platformOnly goes in whole as one object.
 */
const browserFacilities = [
  { name: 'AudioContext', message: 'Web Audio is wrapped in src/platform/sound.' },
  { name: 'webkitAudioContext', message: 'Web Audio is wrapped in src/platform/sound.' },
];
/**
 * Matches by syntax shape: in navigator.storage.getDirectory, the outer property is getDirectory
 * and the object before it ends in .storage.
 */
const opfsCall = {
  selector: "MemberExpression[property.name='getDirectory'][object.property.name='storage']",
  message: 'OPFS is reached through src/platform/files.',
};

/**
 * The first block must hold nothing but ignores: with another key beside it, the list would limit
 * that block alone instead of excluding the folders everywhere. The last block must stay last to
 * lift the restrictions for a test under src; layers/layers remains an error there.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      'node_modules',
      'android',
      'test-results',
      'playwright-report',
      'public',
      'coverage',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', platformOnly],
      'no-restricted-globals': ['error', ...browserFacilities],
      'no-restricted-syntax': ['error', opfsCall],
    },
  },
  {
    files: ['content-db/**/*.ts', 'preference-db/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  {
    // The layers: which folder may import which, and the libraries by package name only.
    files: ['**/*.{ts,tsx}'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/layers': 'error' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**', 'tools/**', 'scripts/**', 'db-core/**'],
    rules: {
      'no-restricted-imports': 'off',
      'no-restricted-globals': 'off',
      'no-restricted-syntax': 'off',
    },
  },
);
