import type { BrowserContext, Page } from '@playwright/test';
import { quickPageMs } from '../../src/app/prerender/startScript';

/**
 * Holds back the requests whose address matches until the returned function
 * is called, as a slow link would: a track a tap started, say.
 */
export async function holdRequests(
  target: Page | BrowserContext,
  address: RegExp | ((url: URL) => boolean),
): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await target.route(address, async (route) => {
    await released;
    await route.continue().catch(() => {});
  });
  return release;
}

/**
 * Holds back the scripts whose address matches until the returned function
 * is called, as a slow link would: the app's entry script (the page is then
 * only what the build drew), or a part loaded later.
 */
export const holdScripts = (target: Page | BrowserContext, address: RegExp): Promise<() => void> =>
  holdRequests(target, address);

/** The app's entry script. */
export const appEntryScript = /\/assets\/index-[\w-]+\.js$/;

/**
 * The app's page comes late, as over a slow link: its answer waits twice as
 * long as a page that came over a quick link may take. The page then asks for
 * its scripts as it does on a slow link, each in its turn.
 */
export async function slowPage(target: Page | BrowserContext): Promise<void> {
  await target.route(
    (url) => url.pathname === '/',
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2 * quickPageMs));
      await route.continue().catch(() => {});
    },
  );
}
