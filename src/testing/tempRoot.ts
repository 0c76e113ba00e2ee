// The unit tests write app folders, builds and scratch files under the system's
// temporary folder. Each run gives its tests one folder of their own for that,
// and removes it whole at the end, so runs leave nothing behind.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default function setup(): () => void {
  const root = mkdtempSync(join(tmpdir(), 'sorvanta-unit-'));
  const before = process.env.TMPDIR;
  // The test workers start after this and take it as their temporary folder.
  process.env.TMPDIR = root;
  return () => {
    if (before === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = before;
    rmSync(root, { recursive: true, force: true });
  };
}
