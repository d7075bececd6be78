// npm start: set up what is missing, then serve the app and print its local URL.
import { spawn } from 'node:child_process';
import { ensureDependencies } from './ensure-deps.mjs';
import { nodeVersionLine, projectEnv, runOnProjectNode } from './project-node.mjs';

ensureDependencies();
runOnProjectNode();
console.log(nodeVersionLine());
const { ensureContent } = await import('./ensure-content.mjs');
ensureContent();
const port = process.env.PORT ?? '5173';
console.log(`Starting Kelvora Quiz & MCQs on http://127.0.0.1:${port}/`);
const child = spawn('npx', ['vite', '--port', port, '--strictPort', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: projectEnv(),
});
child.on('exit', (code) => process.exit(code ?? 0));
