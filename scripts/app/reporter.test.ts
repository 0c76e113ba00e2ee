/*
 * Compares the exact text a reporter writes for one fixed run of steps, on a terminal and
 * elsewhere, and checks which streams and environments count as interactive. `run` gathers each
 * write into one string, so carriage returns and line ends are compared too.
 */
import { describe, expect, it } from 'vitest';
import { createReporter, isInteractive } from './reporter';

function run(isTerminal: boolean): string {
  let out = '';
  const report = createReporter({ write: (text) => (out += text), isTerminal });
  report.step('Checking apps/x');
  for (let i = 1; i <= 3; i++) report.progress('tags read', i, 3);
  report.step('Building the web app');
  report.line('done');
  return out;
}

describe('make-app progress', () => {
  it('counts up in place on a terminal', () => {
    expect(run(true)).toBe(
      '▸ Checking apps/x\n\r  tags read 1 of 3\r  tags read 2 of 3\r  tags read 3 of 3\n▸ Building the web app\ndone\n',
    );
  });

  // Counts 1 and 2 write nothing here; only 3 of 3 does.
  it('prints plain lines, one per finished count, elsewhere', () => {
    expect(run(false)).toBe('Checking apps/x\n  tags read 3 of 3\nBuilding the web app\ndone\n');
  });

  it.each([
    [{ isTTY: true }, {}, true],
    [{ isTTY: true }, { CI: 'true' }, false],
    [{ isTTY: true }, { TERM: 'dumb' }, false],
    [{}, {}, false],
  ])('a terminal %o with %o is interactive: %s', (stream, env, expected) => {
    expect(isInteractive(stream, env)).toBe(expected);
  });
});
