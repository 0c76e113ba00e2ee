/*
 * Gives tests lazy locators for the About screen: the heading is looked up in the app bar's
 * banner, body texts only inside the main landmark.
 */
import { type Locator, type Page } from '@playwright/test';
import { AppBar } from './appBar';

export class AboutPage {
  readonly heading: Locator;
  readonly appBar: AppBar;
  readonly developerPageButton: Locator;

  constructor(readonly page: Page) {
    this.appBar = new AppBar(page);
    this.heading = this.appBar.title('About');
    this.developerPageButton = page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
  }

  text(text: string): Locator {
    return this.page.getByRole('main').getByText(text, { exact: true });
  }
}
