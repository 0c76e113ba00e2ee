import { type Locator, type Page } from '@playwright/test';

/** The app bar every screen carries: its title, the back or drawer button, Search and About. */
export class AppBar {
  readonly root: Locator;
  readonly backButton: Locator;
  readonly drawerButton: Locator;
  readonly searchButton: Locator;
  readonly aboutButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('banner');
    this.backButton = this.root.getByRole('button', { name: 'Back', exact: true });
    this.drawerButton = this.root.getByRole('button', { name: 'Open navigation menu' });
    this.searchButton = this.root.getByRole('button', { name: 'Search' });
    this.aboutButton = this.root.getByRole('button', { name: 'About', exact: true });
  }

  /** The title of the screen on top, when it reads `text`. */
  title(text: string): Locator {
    return this.root.getByRole('heading', { name: text, exact: true });
  }
}
