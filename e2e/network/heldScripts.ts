import type { BrowserContext, Page } from '@playwright/test';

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
