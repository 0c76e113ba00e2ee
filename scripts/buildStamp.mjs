// Whether the last build is still the build of what is on disk: the newest
// change and the number of files among the build's inputs, and the VITE_
// settings it read, are kept beside node_modules' cache after each build.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const defaultStamp = 'node_modules/.cache/sorvanta-build.json';
// What the build does not read, or writes itself.
const skipped = new Set([
  '.git',
  'node_modules',
  'dist',
  'dist-harness',
  'dist-apps',
  'test-results',
  'playwright-report',
  'android',
  'ios',
  'e2e',
  'bench',
]);

function walk(path, summary, isTop) {
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (isTop && skipped.has(entry.name)) continue;
    const full = join(path, entry.name);
    if (entry.isDirectory()) walk(full, summary, false);
    else if (entry.isFile()) {
      summary.files += 1;
      summary.newest = Math.max(summary.newest, statSync(full).mtimeMs);
    }
  }
}

/** What the build's inputs look like now. */
export function inputsNow(root = '.') {
  const summary = { files: 0, newest: 0 };
  walk(root, summary, true);
  const settings = Object.fromEntries(
    Object.entries(process.env)
      .filter(([key]) => key.startsWith('VITE_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
  return { ...summary, settings };
}

export function buildIsCurrent(dist, { root = '.', stampFile = defaultStamp } = {}) {
  if (!existsSync(join(root, dist, 'index.html')) || !existsSync(stampFile)) return false;
  try {
    return JSON.stringify(JSON.parse(readFileSync(stampFile, 'utf8'))) === JSON.stringify(inputsNow(root));
  } catch {
    return false;
  }
}

export function recordBuild({ root = '.', stampFile = defaultStamp } = {}) {
  mkdirSync(dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, JSON.stringify(inputsNow(root)));
}
