/*
 * Exercises the build checks at two levels: direct calls on hand-written module ids and small
 * files, and real Vite builds of throwaway projects. The direct cases pin down which folders count
 * as separate copies and what each refusal says. The builds show that a plugin's `this.error`
 * really rejects `build()`. Fixtures live in temporary folders that `beforeAll` fills and
 * `afterAll` removes, so the tests of a block share them.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encryptAsset } from '../../content/build';
import {
  checkContentAsset,
  contentAssetCheck,
  findPackageCopies,
  singlePackageCheck,
} from '../checks';

describe('findPackageCopies', () => {
  const app = '/home/student/kelvora/node_modules';
  it.each([
    {
      case: 'react, its JSX runtime and react-dom from the project',
      ids: [
        `${app}/react/index.js`,
        `${app}/react/cjs/react.production.js`,
        `${app}/react/cjs/react-jsx-runtime.production.js`,
        `${app}/react-dom/cjs/react-dom-client.production.js`,
        `${app}/@emotion/react/dist/emotion-react.browser.esm.js`,
        '/home/student/kelvora/src/main.tsx',
      ],
      copies: {},
    },
    {
      case: 'virtual ids of one file (a "\\0" prefix, a query)',
      ids: [`\0${app}/react/index.js?commonjs-exports`, `${app}/react/index.js`],
      copies: {},
    },
    {
      case: 'a nested copy inside another package',
      ids: [`${app}/react/index.js`, `${app}/some-lib/node_modules/react/index.js`],
      copies: { react: [`${app}/react`, `${app}/some-lib/node_modules/react`] },
    },
    {
      case: 'one install reached through a symlinked folder and its real path',
      ids: ['/srv/checkout/kelvora/node_modules/react/index.js', `${app}/react/jsx-runtime.js`],
      copies: { react: [`${app}/react`, '/srv/checkout/kelvora/node_modules/react'] },
    },
    {
      case: 'Windows paths',
      ids: [
        'C:\\app\\node_modules\\mobx\\dist\\mobx.esm.js',
        'C:\\old\\node_modules\\mobx\\index.js',
      ],
      copies: { mobx: ['C:/app/node_modules/mobx', 'C:/old/node_modules/mobx'] },
    },
  ])('$case', ({ ids, copies }) => {
    // Array order matters to `toEqual`, so the expected folders are listed sorted, as the function
    // returns them: `/home/...` before `/srv/...`.
    expect(Object.fromEntries(findPackageCopies(ids))).toEqual(copies);
  });
});

describe('the single-package check in a real build', () => {
  let root: string;
  beforeAll(() => {
    // A project whose library carries its own React: the layout that renders a blank page.
    root = mkdtempSync(join(tmpdir(), 'kelvora-two-reacts-'));
    // Resolved against the working directory, so the tests must run from the folder that holds
    // `node_modules/react`.
    const react = resolve('node_modules/react');
    cpSync(react, join(root, 'node_modules/react'), { recursive: true });
    const lib = join(root, 'node_modules/widget-lib');
    cpSync(react, join(lib, 'node_modules/react'), { recursive: true });
    writeFileSync(
      join(lib, 'package.json'),
      '{"name":"widget-lib","version":"1.0.0","main":"index.js"}',
    );
    writeFileSync(
      join(lib, 'index.js'),
      "const { useState } = require('react');\nexports.useWidget = useState;\n",
    );
    // Logging both imports keeps them in use; otherwise tree shaking could drop them from the
    // bundle.
    writeFileSync(
      join(root, 'main.js'),
      "import { useEffect } from 'react';\nimport { useWidget } from 'widget-lib';\nconsole.log(useEffect, useWidget);\n",
    );
    mkdirSync(join(root, 'public'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // `write: false` leaves the disk untouched, yet `generateBundle`, where the check sits, still
  // runs. `configFile: false` keeps any config file from changing how `react` resolves.
  const bundle = (dedupe: string[]) =>
    build({
      root,
      configFile: false,
      logLevel: 'silent',
      resolve: { dedupe },
      plugins: [singlePackageCheck(['react'])],
      build: { write: false, lib: { entry: join(root, 'main.js'), formats: ['es'] } },
    });

  it('fails a bundle that holds two Reacts, naming both folders', async () => {
    // The rejection becomes a value here. If the build succeeded, its output would land in `error`
    // and the text assertions below would fail.
    const error = await bundle([]).catch((e: unknown) => e);
    expect(String(error)).toContain('more than one copy');
    expect(String(error)).toContain(`${join(root, 'node_modules/widget-lib/node_modules/react')}`);
  });

  it('passes once resolve.dedupe makes every import take the project copy', async () => {
    await expect(bundle(['react'])).resolves.toBeDefined();
  });
});

describe('checkContentAsset', () => {
  // AES-256-CTR takes a 32-byte key and a 16-byte IV; each of these ASCII letters encodes to one
  // byte.
  const KEY = 'A'.repeat(32);
  const IV = 'B'.repeat(16);
  const bytes = (text: string) => new TextEncoder().encode(text);
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kelvora-asset-check-'));
    const plain = bytes('SQLite format 3\0 and the rest of the pages');
    writeFileSync(join(dir, 'good.bin'), encryptAsset(plain, bytes(KEY), bytes(IV)));
    // 20 bytes pass the minimum of 16 but leave a remainder of 4, so the size test refuses the
    // file before any decryption.
    writeFileSync(join(dir, 'short.bin'), new Uint8Array(20));
    writeFileSync(
      join(dir, 'text.bin'),
      encryptAsset(bytes('plain text, no db'), bytes(KEY), bytes(IV)),
    );
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('accepts an asset that decrypts with the build key to a SQLite header', () => {
    expect(checkContentAsset(join(dir, 'good.bin'), KEY, IV)).toBeUndefined();
  });

  // CTR mode does not authenticate: a wrong key or IV of the right length gives garbage rather
  // than an exception, and the header comparison is what catches it.
  it.each([
    {
      case: 'another key',
      file: 'good.bin',
      key: 'C'.repeat(32),
      iv: IV,
      says: 'does not decrypt',
    },
    {
      case: 'another IV',
      file: 'good.bin',
      key: KEY,
      iv: 'D'.repeat(16),
      says: 'does not decrypt',
    },
    { case: 'not a database', file: 'text.bin', key: KEY, iv: IV, says: 'does not decrypt' },
    { case: 'a cut file', file: 'short.bin', key: KEY, iv: IV, says: '20 bytes' },
    { case: 'no file', file: 'missing.bin', key: KEY, iv: IV, says: 'is missing' },
  ])('refuses $case, naming the settings and never their values', ({ file, key, iv, says }) => {
    const problem = checkContentAsset(join(dir, file), key, iv);
    expect(problem).toContain(says);
    expect(problem).toContain('VITE_CONTENT_ASSET');
    // The messages for a missing or cut file name just the asset setting; the decryption message
    // lists all three.
    if (says === 'does not decrypt')
      expect(problem).toContain('VITE_CONTENT_KEY / VITE_CONTENT_IV');
    for (const secret of [KEY, IV, key, iv]) expect(problem).not.toContain(secret);
  });

  it('stops a build before bundling', async () => {
    // The asset itself is good and the entry file is valid, so the wrong key is what makes
    // `buildStart` fail. The test needs `KELVORA_SKIP_CONTENT_ASSET_CHECK` not to be `1`, as the
    // plugin would then merely warn.
    const plugin: Plugin = contentAssetCheck({
      publicDir: dir,
      assetPath: 'good.bin',
      key: 'C'.repeat(32),
      iv: IV,
    });
    writeFileSync(join(dir, 'main.js'), 'export const x = 1;\n');
    const error = await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      publicDir: false,
      plugins: [plugin],
      build: { write: false, lib: { entry: join(dir, 'main.js'), formats: ['es'] } },
    }).catch((e: unknown) => e);
    expect(String(error)).toContain('does not decrypt');
  });
});
