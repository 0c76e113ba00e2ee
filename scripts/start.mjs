// npm start: install what is missing, build, serve the app and print its URL.
// `npm start -- --host 0.0.0.0` also serves it to phones on the same network.
import { spawn } from 'node:child_process';
import { ensurePackages, run } from './setup.mjs';

ensurePackages();
if (!run('npx', ['vite', 'build', '--logLevel', 'warn'])) process.exit(1);
const server = spawn('node', ['scripts/serve.mjs', '--dist', 'dist', ...process.argv.slice(2)], { stdio: 'inherit' });
server.on('exit', (code) => process.exit(code ?? 0));
