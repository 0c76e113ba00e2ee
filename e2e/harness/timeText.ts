// A test-only page that runs the time texts' table of cases in the browser
// that shows it, so that each engine's own pattern matching is what is tested.
import { sleepTimerText, standardTimeText, trackTimeText } from '../../src/audio/time';
import { sleepTimerTextCases, standardTimeTextCases, trackTimeTextCases } from '../../src/audio/time/timeTextCases';

export interface TimeTextResult {
  readonly formatter: string;
  readonly milliseconds: number;
  readonly expected: string;
  readonly actual: string;
}

const tables = [
  ['standardTimeText', standardTimeText, standardTimeTextCases],
  ['trackTimeText', trackTimeText, trackTimeTextCases],
  ['sleepTimerText', sleepTimerText, sleepTimerTextCases],
] as const;

const results: TimeTextResult[] = tables.flatMap(([formatter, format, cases]) =>
  cases.map(([milliseconds, expected]) => ({ formatter, milliseconds, expected, actual: format(milliseconds) })),
);

declare global {
  interface Window {
    timeTextResults?: readonly TimeTextResult[];
  }
}

window.timeTextResults = results;
document.body.dataset.ready = 'true';
