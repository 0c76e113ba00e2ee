// npm run make-app -- <app folder> --out <dir>   validates, then writes <dir>/web and <dir>/android
// npm run make-app -- <app folder> --check       validates only
import { makeApp } from './app/makeApp.ts';
import { createReporter, isInteractive } from './app/reporter.ts';

const args = process.argv.slice(2);
const outAt = args.indexOf('--out');
const outDir = outAt >= 0 ? args[outAt + 1] : undefined;
const checkOnly = args.includes('--check');
const appDir = args.find((arg, i) => !arg.startsWith('--') && (outAt < 0 || i !== outAt + 1));

if (appDir === undefined || (!checkOnly && outDir === undefined)) {
  console.log('Usage: npm run make-app -- <app folder> --out <dir>   (or --check to validate only)');
  process.exit(2);
}

const report = createReporter({
  write: (text) => process.stdout.write(text),
  isTerminal: isInteractive(process.stdout, process.env),
});
process.exitCode = await makeApp({ appDir, outDir, checkOnly }, report);
