// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Widening the specifier to `string` keeps TypeScript from resolving the untyped .mjs module, so
 * the signatures the tests rely on are written out here by hand and must follow that module.
 */
const { buildIsCurrent, recordBuild } = (await import('./buildStamp.mjs' as string)) as {
  buildIsCurrent: (dist: string, options: { root: string; stampFile: string }) => boolean;
  recordBuild: (options: { root: string; stampFile: string }) => void;
};

const made: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the folders, so a later test does not remove
  // them again.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sorvanta-start-'));
  made.push(dir);
  return dir;
}

describe('the server on a port in use', () => {
  it('says so in one line that names the port and the flag, and exits with 1', async () => {
    const holder = createServer();
    // Port 0 lets the system pick a free port, which stays taken until `holder.close()`.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const port = (holder.address() as { port: number }).port;
    try {
      const child = spawn('node', ['scripts/serve.mjs', '--dist', tempDir(), '--port', String(port)]);
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk));
      const code = await new Promise((resolve) => child.on('exit', resolve));
      expect(code).toBe(1);
      // Comparing the whole array of lines, not just searching the output, makes any extra line
      // such as a stack trace fail the test.
      expect(output.trim().split('\n')).toEqual([
        expect.stringMatching(new RegExp(`^Port ${port} is in use: .*--port`)),
      ]);
    } finally {
      holder.close();
    }
  });
});

describe('the build stamp', () => {
  // The stamp file gets a temporary folder of its own, outside `root`, so recording a build adds
  // nothing to the project being checked.
  function project() {
    const root = tempDir();
    mkdirSync(join(root, 'src'));
    mkdirSync(join(root, 'dist'));
    writeFileSync(join(root, 'src/main.ts'), 'export {};');
    writeFileSync(join(root, 'dist/index.html'), '<!doctype html>');
    return { root, stampFile: join(tempDir(), 'stamp.json') };
  }

  it('holds until a source changes, a file is added, or the build is gone', () => {
    const options = project();
    // Nothing has been recorded yet, so the existing dist/index.html alone does not make the build
    // current.
    expect(buildIsCurrent('dist', options)).toBe(false);
    recordBuild(options);
    expect(buildIsCurrent('dist', options)).toBe(true);
    // What the build writes does not count as a change.
    writeFileSync(join(options.root, 'dist/extra.js'), '');
    expect(buildIsCurrent('dist', options)).toBe(true);

    // The file keeps its content and only its modification time moves, a minute ahead so that it
    // differs clearly from the time of the first write.
    const later = new Date(Date.now() + 60_000);
    utimesSync(join(options.root, 'src/main.ts'), later, later);
    expect(buildIsCurrent('dist', options)).toBe(false);
    // Each new record makes the build current again, so the next `false` can come only from the
    // one change that follows it.
    recordBuild(options);
    writeFileSync(join(options.root, 'src/other.ts'), '');
    expect(buildIsCurrent('dist', options)).toBe(false);
    recordBuild(options);
    rmSync(join(options.root, 'dist/index.html'));
    expect(buildIsCurrent('dist', options)).toBe(false);
  });
});
