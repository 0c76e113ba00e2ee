// Cost against the catalogue's length: two apps made by make-app from the
// same generator, one player each, of 500 and of 13 tracks. Tap on the
// dashboard card to the track's title shown, tap on "Playlist" to the rows
// drawn, and the main-thread time per keystroke of a search: each figure of
// the long player beside the short one's, in alternating runs.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { AppBar } from '../../e2e/pages/appBar';
import { SearchBarPage } from '../../e2e/pages/search';
import { appForBuild } from '../../scripts/app/appForBuild';
import { makeApp } from '../../scripts/app/makeApp';
import { createReporter } from '../../scripts/app/reporter';
import { onePlayerApp, onePlayerTitle } from '../../scripts/app/testing/bigApp';
import { cardReady, frameWhen, freshPage, serve } from '../fixtures/browser';
import { median, type Measure, type Row } from '../fixtures/runs';
import type { AppConfig } from '../../src/config';
import { keystrokes, searchComputation } from './search';

/** Every prefix of these is searched: a title and its artist, an artist alone, and no match. */
const queries = ['track 0012 artist', 'artist 3', 'zzzq'];

const longCount = 500;
const shortCount = 13;

/** Makes a one-player app of `count` tracks and serves its web build. */
async function servedApp(
  count: number,
): Promise<{ base: string; server: Server; config: AppConfig; dispose: () => void }> {
  const dir = onePlayerApp(count);
  const out = mkdtempSync(join(tmpdir(), 'bench-catalogue-'));
  const quiet = createReporter({ write: () => undefined, isTerminal: false });
  if ((await makeApp({ appDir: dir, outDir: out }, quiet)) !== 0)
    throw new Error(`make-app failed for ${count} tracks`);
  const { server, base } = await serve(join(out, 'web'));
  const { config } = await appForBuild(dir);
  return {
    base,
    server,
    config,
    dispose: () => {
      server.close();
      rmSync(dir, { recursive: true, force: true });
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/** Records the time stamp of the next pointerdown in the page. */
async function markNextTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { benchTapAt?: number };
    w.benchTapAt = undefined;
    document.addEventListener('pointerdown', (event) => (w.benchTapAt = event.timeStamp), {
      capture: true,
      once: true,
    });
  });
}

/** Tap on the player's card to its title; then tap on "Playlist" to its rows. */
async function playerFigures(browser: Browser, base: string): Promise<{ title: number; playlist: number }> {
  const { page, close } = await freshPage(browser);
  try {
    await page.goto(base);
    await frameWhen(page, cardReady);
    await markNextTap(page);
    await page.getByRole('list', { name: 'Cards' }).getByRole('button', { name: onePlayerTitle, exact: true }).tap();
    const title = await frameWhen(page, () => {
      const tapAt = (window as unknown as { benchTapAt?: number }).benchTapAt;
      const shown = [...document.querySelectorAll('h2')].some(
        (h) => h.textContent !== '' && h.checkVisibility() && h.getBoundingClientRect().height > 0,
      );
      return tapAt !== undefined && shown ? performance.now() - tapAt : 0;
    });
    await page.waitForFunction(
      () => document.querySelector<HTMLButtonElement>('button[aria-label="Play"]')?.disabled === false,
    );
    // The session's first reports (durations, pictures) settle before the panel is opened.
    await page.waitForTimeout(500);
    await markNextTap(page);
    await page.getByRole('button', { name: 'Playlist' }).tap();
    const playlist = await frameWhen(page, () => {
      const tapAt = (window as unknown as { benchTapAt?: number }).benchTapAt;
      const list = document.querySelector('ul[aria-label="Playlist"]');
      const row = list?.querySelector('[role="button"], button');
      const drawn =
        !!list && list.checkVisibility({ visibilityProperty: true }) && !!row && row.getBoundingClientRect().height > 0;
      return tapAt !== undefined && drawn ? performance.now() - tapAt : 0;
    });
    return { title, playlist };
  } finally {
    await close();
  }
}

/** Main-thread time per keystroke of a search typed on the dashboard, results drawn. */
async function searchFigure(browser: Browser, base: string): Promise<number> {
  const { page, close } = await freshPage(browser);
  try {
    await page.goto(base);
    await frameWhen(page, cardReady);
    await new AppBar(page).searchButton.click();
    const { field } = new SearchBarPage(page);
    await field.waitFor();
    return await keystrokes(page, field, queries[0]);
  } finally {
    await close();
  }
}

export const catalogue: Measure = {
  name: 'catalogue',
  async take({ browser, runs }) {
    const long = await servedApp(longCount);
    const short = await servedApp(shortCount);
    const figures = { title: [[], []], playlist: [[], []], search: [[], []] } as Record<
      'title' | 'playlist' | 'search',
      [number[], number[]]
    >;
    try {
      for (let run = 0; run < runs; run++) {
        // The long and the short app take turns going first.
        const order = run % 2 === 0 ? ([long, short] as const) : ([short, long] as const);
        for (const app of order) {
          const side = app === long ? 0 : 1;
          const { title, playlist } = await playerFigures(browser, app.base);
          figures.title[side].push(title);
          figures.playlist[side].push(playlist);
          figures.search[side].push(await searchFigure(browser, app.base));
        }
      }
    } finally {
      long.dispose();
      short.dispose();
    }
    const computed: [number[], number[]] = [[], []];
    for (let run = 0; run < runs; run++) {
      computed[0].push(searchComputation(long.config, queries)[0]);
      computed[1].push(searchComputation(short.config, queries)[0]);
    }
    const rows: Row[] = [];
    const names = {
      title: 'tap on its card to the title shown',
      playlist: 'tap on "Playlist" to the rows drawn',
      search: 'main-thread time per search keystroke, results drawn',
    } as const;
    for (const key of ['title', 'playlist', 'search'] as const) {
      const [longRuns, shortRuns] = figures[key];
      console.log(
        `catalogue ${key}: ${longRuns.map((v) => v.toFixed(1)).join(' ')} | floor ${shortRuns.map((v) => v.toFixed(1)).join(' ')}`,
      );
      const value = median(longRuns);
      const floor = median(shortRuns);
      rows.push({
        figure: `A ${longCount}-track player: ${names[key]}`,
        unit: 'ms',
        value,
        floor,
        floorName: `the same for a ${shortCount}-track player`,
        goal: '≤ 1.5× floor',
        met: value <= 1.5 * floor,
      });
    }
    const [longComputed, shortComputed] = computed.map(median);
    rows.push({
      figure: `A ${longCount}-track player: the search itself per keystroke over the full index`,
      unit: 'ms',
      value: longComputed,
      floor: shortComputed,
      floorName: `the same for a ${shortCount}-track player`,
      goal: '< 1 ms',
      met: longComputed < 1,
    });
    return { rows };
  },
};
