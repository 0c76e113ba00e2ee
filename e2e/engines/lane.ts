// The engine lane: the journey table in Firefox ESR and WebKitGTK (plain, and
// with the settings that bring it nearer to Safari), against the production
// build in dist/ and the test pages in dist-harness/.
//
//   npx tsx e2e/engines/lane.ts [--engine firefox|webkit|webkit-safari]... [--journey TEXT]... [--json FILE]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Server } from 'node:http';
import { App } from './app';
import type { EngineRow } from './engine';
import { firefoxRow } from './firefox';
import { facilities, journeys, type Facility } from './journeys';
import { startLaneServer } from './laneServer';
import { startPulseSink } from './pulseSink';
import { webkitRow } from './webkit';

// The hosts the app's configuration sends analytics and crash reports to; the
// lane refuses them like every other host, and any other host is a fault.
const appServiceHosts = new Set(['stats.corvelle.example', 'o451237.ingest.crashes.example']);

// The static server of the app, untyped JavaScript.
const { startServer } = (await import('../../scripts/serve.mjs' as string)) as {
  startServer: (options: { dist: string; harness: string }) => Promise<Server>;
};

export const rows: readonly EngineRow[] = [
  firefoxRow,
  webkitRow('webkit', 'WebKitGTK (WebKit, JavaScriptCore) through WebKitWebDriver'),
  webkitRow('webkit-safari', 'WebKitGTK with a tap needed before sound and the storage features on', [
    'RequiresUserGestureForAudioPlayback',
    'StorageAPI',
    'StorageAPIEstimate',
    'FileSystem',
    'FileSystemWritableStream',
  ]),
];

// A journey that fails is run once more on a fresh load; one that passes then
// is flaky: counted as passed, as the Chromium suite counts its own, and
// listed with its first failure.
type Outcome = { readonly kind: 'passed' } | { readonly kind: 'failed' | 'skipped' | 'flaky'; readonly reason: string };

interface RowResult {
  readonly row: string;
  readonly results: { readonly journey: string; readonly outcome: Outcome; readonly ms: number }[];
}

const journeyTimeoutMs = 90_000;

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

async function runRow(row: EngineRow, appPort: number, env: Readonly<Record<string, string>>): Promise<RowResult> {
  const lane = await startLaneServer(appPort);
  const result: RowResult = { row: row.name, results: [] };
  const record = (journey: string, outcome: Outcome, ms: number) => {
    result.results.push({ journey, outcome, ms });
    const detail = outcome.kind === 'passed' ? '' : `: ${outcome.reason}`;
    const mark = { passed: 'ok  ', failed: 'FAIL', skipped: 'skip', flaky: 'flaky' }[outcome.kind];
    console.log(`  [${row.name}] ${mark} ${journey}${detail}`);
  };
  let browser;
  try {
    browser = await row.launch({ proxy: lane.proxy, refusedHosts: lane.refusedHosts, env });
  } catch (error) {
    record('the engine starts', { kind: 'failed', reason: String(error) }, 0);
    await lane.close();
    return result;
  }
  const app = new App(browser, lane.origin);
  try {
    // Asked on a test page under another name of the server, so the app's
    // first load (and its worker's install) is the first journey's own.
    await browser.goto(new URL('__harness/timeText.html', lane.origin.replace('127.0.0.1', 'localhost')).href);
    const lacking = new Map<Facility, string>();
    for (const [name, facility] of Object.entries(facilities) as [Facility, (typeof facilities)[Facility]][]) {
      if (!(await app.run(facility.probe))) lacking.set(name, facility.lacking);
    }
    for (const journey of journeys.filter((j) => only.length === 0 || only.some((part) => j.name.includes(part)))) {
      if (journey.appLacks !== undefined) {
        record(journey.name, { kind: 'skipped', reason: journey.appLacks }, 0);
        continue;
      }
      const missing = (journey.needs ?? []).filter((need) => lacking.has(need));
      if (missing.length > 0) {
        record(journey.name, { kind: 'skipped', reason: missing.map((need) => lacking.get(need)).join('; ') }, 0);
        continue;
      }
      const started = Date.now();
      const attempt = async (): Promise<string | null> => {
        app.patienceMs = 15_000;
        try {
          await withTimeout(
            journey.run({ app, setOffline: lane.setOffline, withEntryScriptHeld: lane.withEntryScriptHeld }),
            journeyTimeoutMs,
            journey.name,
          );
          const errors = await app.errors();
          return errors.length > 0 ? `the page met ${errors.join(' | ')}` : null;
        } catch (error) {
          lane.setOffline(false);
          return error instanceof Error ? error.message : String(error);
        }
      };
      const first = await attempt();
      const second = first === null ? null : await attempt();
      const outcome: Outcome =
        first === null
          ? { kind: 'passed' }
          : second === null
            ? { kind: 'flaky', reason: first }
            : { kind: 'failed', reason: `${second} (before: ${first})` };
      record(journey.name, outcome, Date.now() - started);
    }
    const strangers = [...lane.refusedHosts].filter((host) => !appServiceHosts.has(host));
    record(
      'no request left loopback but to the app’s own services, each refused',
      strangers.length === 0 ? { kind: 'passed' } : { kind: 'failed', reason: `asked for ${strangers.join(', ')}` },
      0,
    );
  } finally {
    await browser.close().catch(() => {});
    await lane.close();
  }
  return result;
}

function option(name: string): string[] {
  const args = process.argv.slice(2);
  return args.flatMap((arg, i) => (arg === name && i + 1 < args.length ? [args[i + 1]] : []));
}

const chosen = option('--engine');
// Journeys whose names hold one of these texts; all when none is given.
const only = option('--journey');
const unknown = chosen.filter((name) => !rows.some((row) => row.name === name));
if (unknown.length > 0) {
  console.error(`Unknown engine ${unknown.join(', ')}; the rows are ${rows.map((row) => row.name).join(', ')}`);
  process.exit(2);
}
const selected = chosen.length === 0 ? rows : rows.filter((row) => chosen.includes(row.name));
for (const row of selected) console.log(`${row.name}: ${row.about}`);

const started = Date.now();
const sink = await startPulseSink();
const appServer = await startServer({
  dist: process.env.E2E_DIST ?? 'dist',
  harness: process.env.HARNESS_DIR ?? 'dist-harness',
});
const appPort = (appServer.address() as { port: number }).port;
let results: RowResult[];
try {
  results = await Promise.all(selected.map((row) => runRow(row, appPort, sink.env)));
} finally {
  appServer.close();
  await sink.stop();
}

const all = results.flatMap((row) => row.results.map((r) => ({ row: row.row, ...r })));
const count = (kind: Outcome['kind']) => all.filter((r) => r.outcome.kind === kind).length;
const summary = {
  passed: count('passed') + count('flaky'),
  failed: count('failed'),
  skipped: count('skipped'),
  flaky: count('flaky'),
};
console.log('');
for (const r of all) {
  if (r.outcome.kind === 'skipped' || r.outcome.kind === 'flaky') {
    console.log(`${r.outcome.kind} in ${r.row}: ${r.journey} (${r.outcome.reason})`);
  }
}
console.log(
  `engines: ${summary.passed} passed (${summary.flaky} flaky), ${summary.failed} failed, ${summary.skipped} skipped in ${Math.round((Date.now() - started) / 1000)} s`,
);
const json = option('--json')[0];
if (json !== undefined) {
  mkdirSync(dirname(json), { recursive: true });
  writeFileSync(json, JSON.stringify({ ...summary, results: all }, null, 2));
}
process.exit(summary.failed === 0 ? 0 : 1);
