// Lighthouse's mobile performance score of the app on the app's own server,
// beside the static one-picture page on the same server, run in turn.
import { launch as launchChrome } from 'chrome-launcher';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { chromiumPath } from '../../scripts/chromiumPath';
import { median, type Measure, type Row } from '../fixtures/runs';

/**
 * Odd on purpose of the maths: with five runs one run sits exactly in the middle, so the run
 * `middle` picks has the median score. With four it would take the upper of the two middle ones.
 * The count covers each page, so a measure starts ten Chromiums.
 */
const lighthouseRuns = 5;

/** The figures read from one report. */
interface Audit {
  readonly score: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly cls: number;
  /** The opportunities and diagnostics that cost the most, for the log. */
  readonly largest: string[];
}

/**
 * An audit absent from the report, or one without a number, gives NaN and not 0, which would read
 * as a perfect time.
 */
const numeric = (lhr: Result, id: string): number => lhr.audits[id]?.numericValue ?? NaN;

function read(lhr: Result): Audit {
  // Audit scores run from 0 to 1, and null marks an audit that has none; without the null test
  // such audits would pass as 0, since null < 0.9 is true.
  const largest = Object.values(lhr.audits)
    .filter((audit) => audit.score !== null && audit.score < 0.9 && audit.details?.type === 'opportunity')
    .map((audit) => {
      // Either saving may be absent and then counts as 0, so an item that saves only bytes sorts
      // behind those that save time.
      const details = audit.details as { overallSavingsMs?: number; overallSavingsBytes?: number };
      return { title: audit.title, ms: details.overallSavingsMs ?? 0, bytes: details.overallSavingsBytes ?? 0 };
    })
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 4)
    .map((item) => `${item.title} (${Math.round(item.ms)} ms, ${Math.round(item.bytes / 1024)} KiB)`);
  // The category score is a fraction: 0.97 becomes 97, the scale the goal uses. A missing or null
  // score stays NaN.
  return {
    score: (lhr.categories.performance?.score ?? NaN) * 100,
    fcp: numeric(lhr, 'first-contentful-paint'),
    lcp: numeric(lhr, 'largest-contentful-paint'),
    tbt: numeric(lhr, 'total-blocking-time'),
    cls: numeric(lhr, 'cumulative-layout-shift'),
    largest,
  };
}

/** One Lighthouse run in a Chromium of its own (a fresh profile: cold cache, no service worker). */
async function audit(url: string, chromePath: string): Promise<Audit> {
  const chrome = await launchChrome({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--mute-audio'],
  });
  try {
    const flags: Flags = { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' };
    const result = await lighthouse(url, flags);
    if (result === undefined) throw new Error(`Lighthouse gave no report for ${url}`);
    // A page that failed to load can still yield a report, with the failure noted here; throwing
    // keeps its empty figures out of the medians.
    const error = result.lhr.runtimeError;
    if (error !== undefined) throw new Error(`Lighthouse could not audit ${url}: ${error.message}`);
    return read(result.lhr);
  } finally {
    chrome.kill();
  }
}

/** The run whose score is the median's (the middle one of five). */
function middle(audits: readonly Audit[]): Audit {
  // Sorts a copy, because `sort` works in place and would reorder the caller's runs.
  const sorted = [...audits].sort((a, b) => a.score - b.score);
  return sorted[Math.floor(sorted.length / 2)];
}

export const lighthouseScore: Measure = {
  name: 'lighthouse',
  async take({ base }) {
    const chromePath = chromiumPath();
    if (chromePath === undefined) throw new Error('No Chromium for Lighthouse');
    const app: Audit[] = [];
    const floor: Audit[] = [];
    // Each run is awaited before the next starts, so the two pages never compete for the
    // processor. One failed run rejects the whole measure.
    for (let i = 0; i < lighthouseRuns; i++) {
      app.push(await audit(base, chromePath));
      floor.push(await audit(`${base}__bench/coldStart.html`, chromePath));
    }
    // Layout shift is a small fraction: 0.012 would print as 0 without its three decimals.
    const list = (audits: Audit[], key: keyof Omit<Audit, 'largest'>) =>
      audits.map((a) => a[key].toFixed(key === 'cls' ? 3 : 0)).join(' ');
    for (const key of ['score', 'fcp', 'lcp', 'tbt', 'cls'] as const) {
      console.log(`lighthouse ${key}: ${list(app, key)} | floor ${list(floor, key)}`);
    }
    const typical = middle(app);
    console.log(`lighthouse, the median run's largest items: ${typical.largest.join('; ') || 'none'}`);
    const floorName = 'one picture and one button, same server';
    // Takes the median of each figure separately, so a row's value may come from another run than
    // `typical`.
    const row = (figure: string, unit: string, key: keyof Omit<Audit, 'largest'>, goal: string, met: boolean): Row => ({
      figure,
      unit,
      value: median(app.map((a) => a[key])),
      floor: median(floor.map((a) => a[key])),
      floorName,
      goal,
      met,
    });
    const score = median(app.map((a) => a.score));
    return {
      rows: [
        row(
          `Lighthouse 12.2.3, mobile, performance score (median of ${lighthouseRuns} runs on the app's own server)`,
          'points',
          'score',
          '≥ 97',
          score >= 97,
        ),
        row('Lighthouse: first contentful paint (simulated phone)', 'ms', 'fcp', '(no goal)', true),
        row('Lighthouse: largest contentful paint (simulated phone)', 'ms', 'lcp', '(no goal)', true),
        row('Lighthouse: total blocking time (simulated phone)', 'ms', 'tbt', '(no goal)', true),
      ],
      machine: [`- Lighthouse runs: ${lighthouseRuns} of the app and of its floor page, in turn`],
    };
  },
};
