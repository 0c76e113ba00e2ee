import { type Locator, type Page } from '@playwright/test';

export class AboutPage {
  readonly heading: Locator;
  readonly appBar: Locator;
  readonly backButton: Locator;
  readonly developerPageButton: Locator;

  constructor(readonly page: Page) {
    this.appBar = page.getByRole('banner');
    this.heading = this.appBar.getByRole('heading', { name: 'About', exact: true });
    this.backButton = this.appBar.getByRole('button', { name: 'Back' });
    this.developerPageButton = page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
  }

  text(text: string): Locator {
    return this.page.getByRole('main').getByText(text, { exact: true });
  }
}
