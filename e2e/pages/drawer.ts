/*
 * Finds the navigation drawer by its dialog role and its rows by exact button name, with retrying
 * waits on its state.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export class DrawerPage {
  readonly panel: Locator;

  constructor(readonly page: Page) {
    this.panel = page.getByRole('dialog', { name: 'Navigation menu' });
  }

  item(title: string): Locator {
    return this.panel.getByRole('button', { name: title, exact: true });
  }

  get aboutRow(): Locator {
    return this.item('About');
  }

  async expectOpen(): Promise<void> {
    await expect(this.item('Dashboard')).toBeVisible();
  }

  /** Waits until the drawer has slid fully in and its icon font is ready. */
  async settle(): Promise<void> {
    // A hidden panel has no box, so x is undefined and polling continues until it reaches exactly
    // 0.
    await expect.poll(async () => (await this.panel.boundingBox())?.x).toBe(0);
    // Mapped to undefined so the page's FontFaceSet is not serialized back to the test.
    await this.page.evaluate(() => document.fonts.ready.then(() => undefined));
  }

  async expectClosed(): Promise<void> {
    await expect(this.panel).toBeHidden();
  }
}
