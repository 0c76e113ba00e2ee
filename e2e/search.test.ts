/*
 * Drives the dashboard's search bar through its page objects and checks what takes the grid's
 * place as the query changes and the bar closes. Before each test the dashboard is loaded and the
 * bar opened, so the tests start with a focused field and no query typed.
 */
import { expect, screenshotDir, test } from './fixtures';
import { DashboardPage, playerTitles } from './pages/dashboard';
import { SearchBarPage } from './pages/search';

test.describe('search on the dashboard', () => {
  test.beforeEach(async ({ page }) => {
    const dashboard = new DashboardPage(page);
    await dashboard.goto();
    await dashboard.appBar.searchButton.click();
    await expect(new SearchBarPage(page).field).toBeFocused();
  });

  // The second query is 48 characters long and "player" starts at offset 42, so a search that read
  // just the first 32 would miss it.
  for (const [name, query] of [
    ['a word', 'player'],
    ['a query of over 32 characters whose last word matches', 'songs for a long and quiet night with the player'],
  ]) {
    test(`${name} lists every player in entry order`, async ({ page }) => {
      const search = new SearchBarPage(page);
      await search.field.fill(query);
      // The count is retried until the list has settled; the titles below are read once, so they
      // must come after it.
      await expect(search.results.getByRole('button')).toHaveCount(playerTitles.length);
      expect(await search.resultTitles()).toEqual([...playerTitles]);
      await expect(new DashboardPage(page).grid).toBeHidden();
      // One query takes the screenshot, as both would write to the same path.
      if (query === 'player') await page.screenshot({ path: `${screenshotDir}/search.png` });
    });
  }

  test('a query that matches nothing says so; clearing the field brings the grid back', async ({ page }) => {
    const dashboard = new DashboardPage(page);
    const search = new SearchBarPage(page);
    await search.field.fill('qqqqqqqq');
    await expect(search.noMatches).toBeVisible();
    await expect(dashboard.grid).toBeHidden();
    await search.field.fill('');
    await expect(dashboard.grid).toBeVisible();
    await expect(search.field).toBeVisible();
  });

  test('back closes the bar first, a second back leaves the screen', async ({ page }) => {
    const dashboard = new DashboardPage(page);
    const search = new SearchBarPage(page);
    await search.field.fill('player');
    await page.goBack();
    await expect(search.field).toBeHidden();
    await expect(dashboard.grid).toBeVisible();
    // A new page starts at about:blank, so landing there shows that the closed bar left no history
    // entry behind.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the close arrow and the search button both close the bar', async ({ page }) => {
    const dashboard = new DashboardPage(page);
    const search = new SearchBarPage(page);
    await search.field.fill('player');
    await search.closeButton.click();
    await expect(search.field).toBeHidden();
    await expect(dashboard.grid).toBeVisible();

    await dashboard.appBar.searchButton.click();
    await search.field.fill('player');
    // Playwright refuses to click a locator that matches several elements; `last()` takes the
    // final match in document order.
    await dashboard.appBar.searchButton.last().click();
    await expect(search.field).toBeHidden();
    await expect(dashboard.grid).toBeVisible();
  });
});
