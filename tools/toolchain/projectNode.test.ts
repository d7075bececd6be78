/*
 * Writes a throwaway script that calls runOnProjectNode, starts it with a system Node of another
 * major, and reads its output to learn which Node finished the run.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(__dirname, '../..');
const dir = mkdtempSync(join(tmpdir(), 'kelvora-node-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The machine's own Node, which only bootstraps the project. */
const systemNode = ['/usr/bin/node', '/usr/local/bin/node'].find((p) => existsSync(p));
const systemMajor = systemNode
  ? spawnSync(systemNode, ['-p', 'process.versions.node.split(".")[0]'], {
      encoding: 'utf8',
    }).stdout.trim()
  : undefined;

describe('a script started on the machine’s own Node', () => {
  // Skipped when no system Node is found or its major equals the running one, even if the minors
  // differ.
  it.runIf(systemNode && systemMajor !== process.versions.node.split('.')[0])(
    'runs again on the pinned Node, with its arguments and exit status',
    () => {
      const script = join(dir, 'probe.mjs');
      writeFileSync(
        script,
        `import { runOnProjectNode } from ${JSON.stringify(pathToFileURL(join(root, 'scripts/project-node.mjs')).href)};
runOnProjectNode();
console.log(process.versions.node, process.argv.slice(2).join(','));
process.exit(7);
`,
      );
      // This env replaces the inherited one entirely, so variables set for the test run cannot
      // reach the script.
      const run = spawnSync(systemNode!, [script, 'a', 'b'], {
        cwd: root,
        encoding: 'utf8',
        env: { PATH: '/usr/bin:/bin' },
      });
      expect(run.stderr).toBe('');
      expect(run.stdout.trim()).toBe(`${process.versions.node} a,b`);
      // A normal end gives 0 and an uncaught error 1, so 7 shows the script's own exit status came
      // through.
      expect(run.status).toBe(7);
    },
  );
});
