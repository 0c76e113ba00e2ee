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

  async expectClosed(): Promise<void> {
    await expect(this.panel).toBeHidden();
  }
}
