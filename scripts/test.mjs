// npm test: set up what is missing, run the unit and the browser tests, print one summary line.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureDependencies } from './ensure-deps.mjs';
import { nodeVersionLine, projectEnv, runOnProjectNode } from './project-node.mjs';

ensureDependencies();
runOnProjectNode();
console.log(nodeVersionLine());
const { findChromium } = await import('./chromium.mjs');
const { ensureContent } = await import('./ensure-content.mjs');

function ensureChromium() {
  if (findChromium({ required: false })) return;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log("Installing Debian's chromium package for the browser tests…");
    execSync(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
      {
        stdio: 'inherit',
        shell: '/bin/bash',
      },
    );
  }
  findChromium(); // throws a message naming CHROMIUM_PATH and PATH when still missing
}

ensureChromium();
ensureContent();

mkdirSync('test-results', { recursive: true });
rmSync('test-results/unit.json', { force: true });
rmSync('test-results/e2e.json', { force: true });

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

const run = (cmd, args) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...projectEnv(), CI: process.env.CI ?? '1' } });

// The gates: the code must type-check, pass the linter (which holds the layer rules) and be
// formatted before any test runs. The first that fails stops the run with what to do about it.
const gates = [
  [
    'type check',
    ['tsc', '--noEmit', '-p', 'tsconfig.json'],
    'fix the type errors above (npm run typecheck)',
  ],
  [
    'service worker type check',
    ['tsc', '--noEmit', '-p', 'tsconfig.sw.json'],
    'fix the type errors above (npm run typecheck)',
  ],
  ['lint', ['eslint', '.'], 'fix the problems above (npm run lint)'],
  ['format', ['prettier', '--check', '.'], 'format the files above (npm run format)'],
];
for (const [name, args, remedy] of gates) {
  console.log(`gate: ${name}…`);
  if (run('npx', args).status !== 0) {
    console.error(`The ${name} gate failed: ${remedy}. No test was run.`);
    console.log('tests: 0 passed, 1 failed');
    process.exit(1);
  }
}

const unit = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
]);
// Read now: Playwright empties test-results/ when it starts.
const unitReport = readJson('test-results/unit.json');

const build = run('npx', ['vite', 'build', '--logLevel', 'warn']);
let e2e = { status: 1 };
if (build.status === 0) e2e = run('npx', ['playwright', 'test']);
else console.error('The production build failed: the browser tests cannot run.');

let passed = 0;
let failed = 0;
if (unitReport) {
  passed += unitReport.numPassedTests;
  failed += unitReport.numFailedTests;
  if (unit.status !== 0 && unitReport.numFailedTests === 0) failed += 1; // a suite that failed to load
} else {
  console.error('The unit test report (test-results/unit.json) could not be read.');
  failed += 1;
}

const e2eReport = readJson('test-results/e2e.json');
if (e2eReport?.stats) {
  passed += e2eReport.stats.expected + (e2eReport.stats.flaky ?? 0);
  failed += e2eReport.stats.unexpected;
  if (e2e.status !== 0 && e2eReport.stats.unexpected === 0) failed += 1;
} else if (e2e.status !== 0) failed += 1;

console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 || unit.status !== 0 || e2e.status !== 0 ? 1 : 0);
