/**
 * Checks that stop a production build which would ship a blank app: a bundle with two copies
 * of a package that must be single (two Reacts render nothing), and a content asset that this
 * build's key does not open.
 */
import { createDecipheriv } from 'node:crypto';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Packages whose state is shared through module identity: React's hooks dispatcher, React DOM's
 * renderer, emotion's theme context, MobX's global state.
 */
export const SINGLE_PACKAGES = [
  'react',
  'react-dom',
  'preact',
  'scheduler',
  '@emotion/react',
  '@emotion/cache',
  'mobx',
  'mobx-react-lite',
];

/** The folder of `name` that a bundled module id lies in, or undefined when it is not in it. */
function packageRootOf(moduleId: string, name: string): string | undefined {
  // Virtual ids carry a "\0" prefix and a query; what remains is the resolved file path.
  const path = moduleId.replace(/^\0+/, '').replace(/\?.*$/, '').replace(/\\/g, '/');
  const marker = `/node_modules/${name}/`;
  const at = path.lastIndexOf(marker);
  return at < 0 ? undefined : path.slice(0, at + marker.length - 1);
}

/**
 * For every package of `names` bundled from more than one folder, the folders it was bundled
 * from. An empty map means every such package is there once at most.
 */
export function findPackageCopies(
  moduleIds: Iterable<string>,
  names: readonly string[] = SINGLE_PACKAGES,
): Map<string, string[]> {
  const roots = new Map<string, Set<string>>();
  for (const id of moduleIds) {
    for (const name of names) {
      const root = packageRootOf(id, name);
      if (root === undefined) continue;
      if (!roots.has(name)) roots.set(name, new Set());
      roots.get(name)!.add(root);
    }
  }
  const copies = new Map<string, string[]>();
  for (const [name, found] of roots) if (found.size > 1) copies.set(name, [...found].sort());
  return copies;
}

export function describeCopies(copies: Map<string, string[]>): string {
  const lines = [...copies].map(([name, roots]) => `  ${name}: ${roots.join(', ')}`);
  return (
    `The bundle holds more than one copy of a package that must be single, and would start ` +
    `as a blank page:\n${lines.join('\n')}\n` +
    `Make every import resolve to the project's own copy (resolve.dedupe in vite.config.ts, ` +
    `or \`npm dedupe\` / a clean \`npm ci\`).`
  );
}

/** Fails the build when a package of `names` is bundled from two folders. */
export function singlePackageCheck(names: readonly string[] = SINGLE_PACKAGES): Plugin {
  return {
    name: 'kelvora-single-package-check',
    apply: 'build',
    generateBundle(_options, bundle) {
      const ids: string[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') ids.push(...output.moduleIds);
      }
      const copies = findPackageCopies(ids, names);
      if (copies.size > 0) this.error(describeCopies(copies));
    },
  };
}

const SQLITE_HEADER = 'SQLite format 3\0';

export const CONTENT_SETTINGS = 'VITE_CONTENT_KEY / VITE_CONTENT_IV / VITE_CONTENT_ASSET';

/**
 * Checks that the content asset at `file` decrypts with `key` and `iv` to a SQLite database.
 * Returns what is wrong (naming the settings, never their values), or undefined when it does.
 */
export function checkContentAsset(file: string, key: string, iv: string): string | undefined {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch {
    return (
      `The content asset ${file} is missing (its path is VITE_CONTENT_ASSET). ` +
      `Build it with \`npm run content:build -- --out ${file}\`.`
    );
  }
  if (bytes.length < 16 || bytes.length % 16 !== 0) {
    return (
      `The content asset ${file} (VITE_CONTENT_ASSET) is not an encrypted content database ` +
      `(it has ${bytes.length} bytes). Rebuild it with \`npm run content:build -- --out ${file}\`.`
    );
  }
  const decipher = createDecipheriv(
    'aes-256-ctr',
    new TextEncoder().encode(key),
    new TextEncoder().encode(iv),
  );
  const head = decipher.update(bytes.subarray(0, 16)).toString('latin1');
  if (head !== SQLITE_HEADER) {
    return (
      `The content asset ${file} does not decrypt to a SQLite database with this build's ` +
      `content settings (${CONTENT_SETTINGS}): it was encrypted with another key or IV, or it ` +
      `is not a content asset. Rebuild it with the same settings (\`npm run content:build -- --out ${file}\`), ` +
      'or build the app with the settings it was made with.'
    );
  }
  return undefined;
}

/** Stops the build before bundling when the content asset cannot be opened by this build. */
export function contentAssetCheck(settings: {
  publicDir: string;
  assetPath: string;
  key: string;
  iv: string;
}): Plugin {
  return {
    name: 'kelvora-content-asset-check',
    apply: 'build',
    buildStart() {
      // For test builds whose content is served by the test itself, never for a release.
      if (process.env.KELVORA_SKIP_CONTENT_ASSET_CHECK === '1') {
        this.warn('the content asset check is skipped (KELVORA_SKIP_CONTENT_ASSET_CHECK=1)');
        return;
      }
      const problem = checkContentAsset(
        join(settings.publicDir, settings.assetPath),
        settings.key,
        settings.iv,
      );
      if (problem) this.error(problem);
    },
    writeBundle(options) {
      // The content tool's key fingerprints sit beside the assets in public/; the site needs none.
      const dir = resolve(options.dir ?? 'dist');
      for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
        if (entry.isFile() && entry.name.endsWith('.key-fingerprint')) {
          rmSync(join(entry.parentPath, entry.name));
        }
      }
    },
  };
}
