// npm run bench: the start-up budgets with the install and quiz-page figures in one table
// (bench/startup runs the other two for it). `npm run bench -- install quiz` runs named
// benchmarks (folders of bench/ with a run.ts) on their own, with their detailed tables.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { ensureDependencies } from './ensure-deps.mjs';
import { nodeVersionLine, projectEnv, runOnProjectNode } from './project-node.mjs';

ensureDependencies();
runOnProjectNode();
console.log(nodeVersionLine());
const { ensureContent } = await import('./ensure-content.mjs');
ensureContent();

const only = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['startup'];
const benches = readdirSync('bench', { withFileTypes: true })
  .filter((d) => d.isDirectory() && existsSync(join('bench', d.name, 'run.ts')))
  .map((d) => d.name)
  .filter((name) => only.includes(name));

let failed = 0;
for (const name of benches) {
  console.log(`\n## ${name}\n`);
  const r = spawnSync('npx', ['tsx', join('bench', name, 'run.ts')], {
    stdio: 'inherit',
    env: projectEnv(),
  });
  if (r.status !== 0) {
    failed++;
    console.error(`benchmark ${name} failed (exit ${r.status})`);
  }
}
process.exit(failed > 0 ? 1 : 0);
