import type { Page } from '@playwright/test';

/**
 * Taps a button `count` times, `gapMs` apart, as a hurried finger does:
 * faster than a locator's own waits allow. A button that is disabled when a
 * tap comes takes no tap, as on a phone.
 */
export async function tapQuickly(page: Page, name: string, count: number, gapMs: number): Promise<void> {
  await page
    .getByRole('button', { name, exact: true })
    .last()
    .evaluate(
      async (button, [times, gap]) => {
        for (let tap = 0; tap < times; tap++) {
          if (tap > 0) await new Promise((resolve) => setTimeout(resolve, gap));
          if (!(button as HTMLButtonElement).disabled) (button as HTMLButtonElement).click();
        }
      },
      [count, gapMs] as const,
    );
}

/** The page as the system hides or shows it (another app in front, the screen off or on again). */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value: value ? 'hidden' : 'visible', configurable: true });
    Object.defineProperty(document, 'hidden', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The texts of every message bar and alert on screen. */
export function shownMessages(page: Page): Promise<string[]> {
  return page.getByRole('alert').allInnerTexts();
}

/**
 * Lets the page draw `count` frames. Where a test shows that something does
 * not happen, it waits this named number of the page's own ticks, which a slow
 * machine stretches as it stretches everything else, instead of a fixed time.
 */
export async function waitForFrames(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        let left = frames;
        const tick = () => (--left <= 0 ? resolve() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    count,
  );
}
