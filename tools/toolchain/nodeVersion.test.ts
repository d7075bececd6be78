/*
 * Holds the Node that runs the tests to the major version of the exact 24.x.y pin in package.json;
 * a differing minor or patch, say 24.1.0 against 24.2.0, still passes.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const pkg = JSON.parse(readFileSync(resolve(__dirname, '../../package.json'), 'utf8')) as {
  devDependencies: Record<string, string>;
  engines: { node: string };
};

describe('the toolchain', () => {
  it('runs the tests on the Node line that package.json pins', () => {
    const pinned = pkg.devDependencies.node;
    expect(pinned).toMatch(/^24\.\d+\.\d+$/);
    expect(process.versions.node.split('.')[0]).toBe(pinned.split('.')[0]);
    expect(pkg.engines.node).toBe('>=24');
  });
});
