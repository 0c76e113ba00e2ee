// Search: the search itself per keystroke over the full index, and the
// main-thread time of each keystroke typed into the app's field.
import type { Browser, Locator, Page } from '@playwright/test';
import { AppBar } from '../../e2e/pages/appBar';
import { SearchBarPage } from '../../e2e/pages/search';
import { appUnderTest } from '../../e2e/appUnderTest';
import type { AppConfig } from '../../src/config';
// This figure times the search itself in Node, as a unit test beside it would;
// the screens' index brings React and the styles, which Node cannot load.
// eslint-disable-next-line no-restricted-imports
import { buildSearchIndex, searchActivities } from '../../src/screens/search/searchIndex';
import { freshPage } from '../fixtures/browser';
import { collect, median, type Measure } from '../fixtures/runs';

/** Sorvanta's queries: names of its players, its tracks, no match, and one longer than the matcher's window. */
const appQueries = [
  'lagu dj remix player',
  'angin selatan',
  'player',
  'zzzq',
  'a query of more than thirty-two characters player',
];

/**
 * The search itself, per keystroke, over the full index of `config`: every
 * prefix of a few queries, against a plain substring test of the same keys.
 * Measured in Node, whose V8 is the engine the page runs on too.
 */
export function searchComputation(
  config: AppConfig = appUnderTest.config,
  queries: readonly string[] = appQueries,
): [number, number] {
  const keys = [...buildSearchIndex(config).keys()].map((key) => key.toLowerCase());
  const perKeystroke = (run: (prefix: string) => unknown): number => {
    const times: number[] = [];
    for (let round = 0; round < 20; round++) {
      for (const query of queries) {
        for (let i = 1; i <= query.length; i++) {
          const prefix = query.slice(0, i);
          const start = performance.now();
          run(prefix);
          times.push(performance.now() - start);
        }
      }
    }
    return median(times);
  };
  searchActivities(config, 'warm');
  return [
    perKeystroke((prefix) => searchActivities(config, prefix)),
    perKeystroke((prefix) => keys.filter((key) => key.includes(prefix.toLowerCase()))),
  ];
}

/** Main-thread time of each keystroke typed into the search field: from keydown to the end of its task. */
export async function keystrokes(page: Page, field: Locator, text: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { benchKeys: number[] };
    w.benchKeys = [];
    document.addEventListener(
      'keydown',
      () => {
        const start = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.benchKeys.push(performance.now() - start);
        channel.port2.postMessage(null);
      },
      { capture: true },
    );
  });
  await field.pressSequentially(text, { delay: 30 });
  await page.waitForTimeout(100);
  const times = await page.evaluate(() => (window as unknown as { benchKeys: number[] }).benchKeys);
  return median(times);
}

async function typing(browser: Browser, base: string): Promise<[number, number]> {
  const query = 'lagu dj remix player';
  const { page, close } = await freshPage(browser);
  await page.goto(base);
  await new AppBar(page).searchButton.click();
  const { field } = new SearchBarPage(page);
  await field.waitFor();
  const app = await keystrokes(page, field, query);
  await page.goto(`${base}__bench/typing.html`);
  const floor = await keystrokes(page, page.getByRole('textbox', { name: 'Search' }), query);
  await close();
  return [app, floor];
}

export const search: Measure = {
  name: 'search',
  async take({ browser, base, runs }) {
    const [computed, computedFloor] = await collect('search computation', runs, async () => searchComputation());
    const [keystroke, keystrokeFloor] = await collect('search keystroke', runs, () => typing(browser, base));
    return {
      rows: [
        {
          figure: 'Search: the search per keystroke over the full index',
          unit: 'ms',
          value: computed,
          floor: computedFloor,
          floorName: 'a plain substring test of the same keys',
          goal: '< 1 ms',
          met: computed < 1,
        },
        {
          figure: 'Search: main-thread time per keystroke in the app, results drawn',
          unit: 'ms',
          value: keystroke,
          floor: keystrokeFloor,
          floorName: 'a plain text field',
          goal: '(no goal)',
          met: true,
        },
      ],
    };
  },
};
