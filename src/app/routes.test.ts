import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const routeTable = join(src, 'app', 'routes.ts');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Relative module specifiers of a file's imports (static and dynamic) and re-exports. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [...text.matchAll(/(?:from|import)\s*\(?\s*['"](\.[^'"]+)['"]/g)].map(
    (m) => m[1]!,
  );
  return specifiers.map((s) => resolve(dirname(file), s));
}

describe('the route table', () => {
  it('is imported by no screen, component or controller (the table imports the screens)', () => {
    const offenders = ['screens', 'components', 'state']
      .flatMap((dir) => sourceFiles(join(src, dir)))
      .filter((file) =>
        importsOf(file).some((target) => target === routeTable || `${target}.ts` === routeTable),
      )
      .map((file) => relative(src, file));
    expect(offenders).toEqual([]);
  });
});
