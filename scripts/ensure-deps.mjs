// The state of the npm dependencies: `npm start` and `npm test` install them when they are
// missing or older than the lock file; `npm run build` (run as `ensure-deps.mjs --check`) only
// says so, with the command to run, and leaves node_modules as it is.
import { existsSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { join } from 'node:path';

const INSTALL_COMMAND = 'npm ci';

/** "missing", "stale" (the lock file is newer than the install) or "current", in `dir`. */
export function dependencyState(dir = '.') {
  const marker = join(dir, 'node_modules/.package-lock.json');
  const lock = join(dir, 'package-lock.json');
  if (!existsSync(marker)) return 'missing';
  if (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000) return 'stale';
  return 'current';
}

/** Installs the dependencies when they are missing or stale. */
export function ensureDependencies() {
  if (dependencyState() === 'current') return;
  console.log(`Installing dependencies (${INSTALL_COMMAND})…`);
  execSync(`${INSTALL_COMMAND} --no-audit --no-fund`, { stdio: 'inherit' });
}

/** Why the dependencies in `dir` cannot be used as they are, with what to run; or undefined. */
export function dependencyProblem(dir = '.') {
  const state = dependencyState(dir);
  if (state === 'missing') {
    return `The npm dependencies are not installed: run \`${INSTALL_COMMAND}\` (or \`npm start\` or \`npm test\`, which install them).`;
  }
  if (state === 'stale') {
    return `The npm dependencies in node_modules are older than package-lock.json: run \`${INSTALL_COMMAND}\` to bring them up to date.`;
  }
  return undefined;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv.includes('--check')) {
    const problem = dependencyProblem();
    if (problem) {
      console.error(problem);
      process.exit(1);
    }
  } else {
    ensureDependencies();
  }
}
