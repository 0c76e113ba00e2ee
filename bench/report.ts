// The report: the table of figures, the machine they were taken on, and
// bench/results.md, which only a full run replaces.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import { benchDir } from './fixtures/build';
import { only, tryRun, type Row } from './fixtures/runs';

const fmt = (n: number) => (Number.isNaN(n) ? 'n/a' : n >= 100 ? n.toFixed(0) : n.toFixed(2));

export function table(rows: readonly Row[]): string {
  return [
    '| Figure | Value | Floor | Ratio | Goal | Met |',
    '| --- | ---: | ---: | ---: | --- | --- |',
    ...rows.map(
      (r) =>
        `| ${r.figure} | ${fmt(r.value)} ${r.unit} | ${fmt(r.floor)} ${r.unit} (${r.floorName}) | ${r.floor > 0 ? `${(r.value / r.floor).toFixed(2)}×` : 'n/a'} | ${r.goal} | ${r.met ? 'yes' : 'NO'} |`,
    ),
  ].join('\n');
}

/** The machine section; `taken` are the lines the measures add (the heap growth, when memory ran). */
export function machine(chromium: { version: string; path: string }, runs: number, taken: readonly string[]): string {
  const cpu = cpus();
  return [
    `- CPU: ${cpu[0]?.model ?? 'unknown'}, ${cpu.length} cores`,
    `- Memory: ${(totalmem() / 2 ** 30).toFixed(1)} GiB`,
    `- Chromium: ${chromium.version} (${chromium.path})`,
    `- Node: ${process.version}; runs per figure: ${runs} (medians)`,
    ...taken,
    `- Date: ${new Date().toISOString()}`,
  ].join('\n');
}

/** Prints the table and the machine section; a full run also writes them, with the notes, to bench/results.md. */
export function report(figures: string, machineSection: string): void {
  console.log(`\n${figures}\n\n${machineSection}`);
  // Only a full run replaces the committed results.
  if (only !== undefined || tryRun) return;
  const notesFile = join(benchDir, 'notes.md');
  const notes = existsSync(notesFile) ? `\n${readFileSync(notesFile, 'utf8')}` : '';
  writeFileSync(
    join(benchDir, 'results.md'),
    `# Bench results\n\nProduced by \`npm run bench\` on the production build.\n\n${figures}\n\n## Machine\n\n${machineSection}\n${notes}`,
  );
}
