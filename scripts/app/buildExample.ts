// npm test's build of the example app, made the way a template user makes
// one: `make-app apps/tidewell --out dist-apps/tidewell`. Fails when the
// build changes a tracked file, or when an output names Sorvanta.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeApp } from './makeApp.ts';
import { createReporter } from './reporter.ts';

const outDir = 'dist-apps/tidewell';
const status = () => execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], { encoding: 'utf8' });

function textFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return textFiles(path);
    return /\.(html|js|css|json|webmanifest|txt|xml|gradle|java|properties)$/.test(entry.name) ? [path] : [];
  });
}

const before = status();
const code = await makeApp(
  { appDir: 'apps/tidewell', outDir },
  createReporter({ write: (text) => process.stdout.write(text), isTerminal: false }),
);
const problems: string[] = [];
if (code !== 0) problems.push(`make-app exited with ${code}`);
if (status() !== before) problems.push(`make-app changed tracked files:\n${status()}`);
if (code === 0) {
  for (const file of textFiles(outDir)) {
    if (/sorvanta|quenfeld/i.test(readFileSync(file, 'utf8'))) problems.push(`${file} names Sorvanta`);
  }
}
for (const problem of problems) console.log(problem);
process.exitCode = problems.length === 0 ? 0 : 1;
