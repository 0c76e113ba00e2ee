import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { appUnderTest } from '../appUnderTest';
import { DashboardPage } from './dashboard';

/**
 * Where the app is opened: an ordinary tab (a page lies behind it in history)
 * or a window opened on it from another page of the same origin, whose first
 * history entry is the app, as in an installed app.
 */
export const windowKinds = ['tab', 'first-entry window'] as const;
export type WindowKind = (typeof windowKinds)[number];

/** Opens the app's dashboard in a window of the given kind and answers with its page. */
export async function openApp(page: Page, context: BrowserContext, kind: WindowKind): Promise<Page> {
  if (kind === 'tab') {
    await page.goto('./');
  } else {
    await page.goto('./manifest.webmanifest');
    const opened = context.waitForEvent('page');
    await page.evaluate(() => void window.open('/', '_blank'));
    const app = await opened;
    expect(await app.evaluate(() => history.length), 'a first-entry window starts with one history entry').toBe(1);
    page = app;
  }
  await expect(new DashboardPage(page).grid).toBeVisible();
  return page;
}

/**
 * Which of the app's history entries the window stands on: "catch" while back
 * has something to close in the app, "base" at the bare dashboard.
 */
export function historyMark(page: Page): Promise<string | null> {
  return page.evaluate(() => (history.state as { corvelle?: string } | null)?.corvelle ?? null);
}

export async function expectHistoryHolds(page: Page, somethingToClose: boolean): Promise<void> {
  await expect.poll(() => historyMark(page)).toBe(somethingToClose ? 'catch' : 'base');
}

/** The page's own copy of a screen, drawn at build time and shown at a tap made before the app is up. */
export function earlyScreen(page: Page): Locator {
  return page.locator('#early-screen');
}

/** The back key: the browser's back, which is also what a phone's back gesture sends. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
}

/**
 * Waits until the work start-up leaves for later is done: the crash-report
 * library (loaded when idle, if the app sends reports) and the screens and frame parts fetched ahead
 * for a first tap are all in.
 */
export async function waitForStartupWork(page: Page): Promise<void> {
  // An app built without crash-report settings never fetches the library.
  const crashLibrary = appUnderTest.config.crashReport.dsn === '' ? [] : ['sentryLibrary-'];
  const late = [...crashLibrary, 'AudioPlayerScreen-', 'AboutScreen-', 'AppDrawer-', 'OverflowMenu-'];
  await expect
    .poll(() =>
      page.evaluate(
        (names) =>
          names.filter(
            (name) =>
              !performance
                .getEntriesByType('resource')
                .some(
                  (entry) => entry.name.includes(`/${name}`) && (entry as PerformanceResourceTiming).responseEnd > 0,
                ),
          ),
        late,
      ),
    )
    .toEqual([]);
}
