// npm start: install what is missing, build, serve the app and print its URL.
// `npm start -- apps/<name>` serves that app instead of Sorvanta, built into dist-apps/<name>.
// `npm start -- --host 0.0.0.0` also serves it to phones on the same network;
// `--port N` (or PORT=N) picks the port, 4173 by default. Ctrl+C stops it.
import { spawn } from 'node:child_process';
import { basename, resolve } from 'node:path';
import { buildIsCurrent, recordBuild } from './buildStamp.mjs';
import { ensurePackages, run } from './setup.mjs';

const args = process.argv.slice(2);
// The app folder is the one argument that is neither an option nor an option's value.
const appAt = args.findIndex((arg, i) => !arg.startsWith('--') && (i === 0 || !args[i - 1].startsWith('--')));
const appDir = appAt >= 0 ? resolve(args[appAt]) : undefined;
const serverArgs = args.filter((_, i) => i !== appAt);
const dist = appDir === undefined ? 'dist' : `dist-apps/${basename(appDir)}`;
// Each app's build has its own record of what it was built from.
const stamp = appDir === undefined ? {} : { stampFile: `node_modules/.cache/build-${basename(appDir)}.json` };

ensurePackages();
if (buildIsCurrent(dist, stamp)) {
  console.log('Nothing changed since the last build: serving it as it is.');
} else {
  console.log('Building the app with Vite (about half a minute)...');
  const startedAt = Date.now();
  const env = appDir === undefined ? process.env : { ...process.env, APP_DIR: appDir };
  if (!run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], { env })) process.exit(1);
  recordBuild(stamp);
  console.log(`Built in ${Math.round((Date.now() - startedAt) / 1000)} s.`);
}
const server = spawn('node', ['scripts/serve.mjs', '--dist', dist, ...serverArgs], { stdio: 'inherit' });
server.on('exit', (code) => process.exit(code ?? 0));
