import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

/** The ad SDK's test interstitial, shown full screen before some navigations. */
export class InterstitialPage {
  readonly dialog: Locator;
  readonly close: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Test Ad' });
    this.close = this.dialog.getByRole('button', { name: 'Close ad' });
  }

  /**
   * Resolves once the test interstitial's creative has arrived, so that an
   * offer can show it: the app asks for it only after the first sound, or
   * after a quiet spell without one. Call before the app loads.
   */
  static whenLoaded(target: Page | BrowserContext): Promise<unknown> {
    return target.waitForEvent('requestfinished', {
      predicate: (request) => request.url().endsWith('/test-ads/interstitial.jpg'),
      timeout: 30_000,
    });
  }

  /** Closes the ad if it shows within `timeoutMs`; carries on quietly if it does not. */
  async closeIfShown(timeoutMs = 1500): Promise<void> {
    try {
      await this.close.waitFor({ state: 'visible', timeout: timeoutMs });
    } catch {
      return;
    }
    await this.close.click();
  }

  /**
   * An ad may come before the navigation that leads to `destination`. If it
   * shows, close it; either way wait until `destination` is shown.
   */
  async passTo(destination: Locator): Promise<void> {
    await expect(destination.or(this.close).first()).toBeVisible();
    if (await this.close.isVisible()) {
      await this.close.click();
    }
    await expect(destination).toBeVisible();
  }
}
