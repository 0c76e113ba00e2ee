import { expect, type Locator, type Page } from '@playwright/test';

/** The ad SDK's test interstitial, shown full screen before some navigations. */
export class InterstitialPage {
  readonly dialog: Locator;
  readonly close: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Test Ad' });
    this.close = this.dialog.getByRole('button', { name: 'Close ad' });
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
