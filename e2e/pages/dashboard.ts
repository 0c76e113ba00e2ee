import { players } from '../appUnderTest';
import { expect, type Locator, type Page } from '@playwright/test';
import { AppBar } from './appBar';

export const playerTitles: readonly string[] = players.map((player) => player.title);

/** Makes window.open record its calls instead of opening anything; call before the page loads. */
export async function recordOpenedWindows(page: Page): Promise<() => Promise<unknown[][]>> {
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    (window as unknown as { openedUrls: unknown[][] }).openedUrls = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { openedUrls: unknown[][] }).openedUrls);
}

export class DashboardPage {
  readonly appBar: AppBar;
  readonly grid: Locator;

  constructor(readonly page: Page) {
    this.appBar = new AppBar(page);
    this.grid = page.getByRole('list', { name: 'Cards' });
  }

  /** Opens the app (at `address`, the test server by default) and waits until it has taken over the page drawn at build time. */
  async goto(address = './'): Promise<void> {
    await this.page.goto(address);
    await expect(this.grid).toBeVisible();
    await expect(this.page.locator('#root[data-interactive]')).toBeAttached();
  }

  /** A carousel strip, named by the titles of the cards it holds. */
  carousel(name: string | RegExp): Locator {
    return this.grid.getByRole('group', { name });
  }

  titleCard(text: string): Locator {
    return this.grid.getByRole('heading', { name: text, exact: true });
  }

  card(title: string): Locator {
    return this.grid.getByRole('button', { name: title, exact: true });
  }

  /** The grid cell of the title card reading `text`. */
  titleTile(text: string): Locator {
    return this.grid.getByRole('listitem').filter({ has: this.page.getByRole('heading', { name: text, exact: true }) });
  }
}
