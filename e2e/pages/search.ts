/*
 * Finds the field and its close button inside the app bar, but the results region on the whole
 * page. The no-matches text is looked up within that region.
 */
import { type Locator, type Page } from '@playwright/test';
import { AppBar } from './appBar';

export class SearchBarPage {
  readonly field: Locator;
  readonly closeButton: Locator;
  readonly results: Locator;
  readonly noMatches: Locator;

  constructor(readonly page: Page) {
    const appBar = new AppBar(page).root;
    this.field = appBar.getByRole('textbox', { name: 'Search' });
    this.closeButton = appBar.getByRole('button', { name: 'Close search' });
    this.results = page.getByRole('region', { name: 'Search results' });
    this.noMatches = this.results.getByText('No matches found');
  }

  /** The result rows' titles, in order. */
  async resultTitles(): Promise<string[]> {
    // allInnerTexts does not wait for rows, so a list still empty gives [].
    return this.results.getByRole('button').allInnerTexts();
  }
}
