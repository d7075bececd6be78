// Runs the project's scripts on the Node that package.json pins (the `node` package in
// devDependencies, installed at node_modules/.bin/node). The machine's own Node only
// bootstraps: it installs the dependencies, then the script starts again on the pinned one.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, resolve } from 'node:path';

const BIN_DIR = resolve('node_modules/.bin');
const PROJECT_NODE = resolve(BIN_DIR, process.platform === 'win32' ? 'node.cmd' : 'node');

/** The version of the `node` package in devDependencies, e.g. "24.21.0". */
export function pinnedNodeVersion() {
  const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
  return pkg.devDependencies?.node;
}

const major = (version) => Number(String(version).replace(/^v/, '').split('.')[0]);

/** An environment whose PATH finds the project's Node (and its tools) first. */
export function projectEnv(env = process.env) {
  const path = env.PATH ?? '';
  const first = path.split(delimiter)[0];
  return first === BIN_DIR ? env : { ...env, PATH: `${BIN_DIR}${delimiter}${path}` };
}

/**
 * When this process does not run on the pinned Node's major line, runs this same script again
 * on node_modules/.bin/node (with the same arguments) and exits with its status. Returns only
 * on the pinned Node. Call it after the dependencies are installed.
 */
export function runOnProjectNode() {
  const wanted = pinnedNodeVersion();
  if (!wanted || major(process.version) === major(wanted)) return;
  if (process.env.KELVORA_NODE_REEXEC) {
    throw new Error(
      `Still on Node ${process.version} after starting ${PROJECT_NODE}; expected Node ${wanted}.`,
    );
  }
  if (!existsSync(PROJECT_NODE)) {
    throw new Error(
      `Node ${wanted} (the "node" package in devDependencies) is not installed at ${PROJECT_NODE}. ` +
        'Run `npm ci` and check that its install script was allowed to run.',
    );
  }
  const result = spawnSync(PROJECT_NODE, process.argv.slice(1), {
    stdio: 'inherit',
    env: { ...projectEnv(), KELVORA_NODE_REEXEC: '1' },
  });
  if (result.error) throw result.error;
  process.exit(result.status ?? 1);
}

/** One line naming the Node in use, for the start of a run. */
export function nodeVersionLine() {
  return `Node ${process.version} (${process.execPath})`;
}
