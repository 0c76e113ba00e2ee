// npm start: install what is missing, build, serve the app and print its URL.
// `npm start -- --host 0.0.0.0` also serves it to phones on the same network;
// `--port N` (or PORT=N) picks the port, 4173 by default. Ctrl+C stops it.
import { spawn } from 'node:child_process';
import { buildIsCurrent, recordBuild } from './buildStamp.mjs';
import { ensurePackages, run } from './setup.mjs';

ensurePackages();
if (buildIsCurrent('dist')) {
  console.log('Nothing changed since the last build: serving it as it is.');
} else {
  console.log('Building the app with Vite (about half a minute)...');
  const startedAt = Date.now();
  if (!run('npx', ['vite', 'build', '--logLevel', 'warn'])) process.exit(1);
  recordBuild();
  console.log(`Built in ${Math.round((Date.now() - startedAt) / 1000)} s.`);
}
const server = spawn('node', ['scripts/serve.mjs', '--dist', 'dist', ...process.argv.slice(2)], { stdio: 'inherit' });
server.on('exit', (code) => process.exit(code ?? 0));
