/*
 * Drives the dashboard through page objects: its app bar, its cards, the geometry of its grid on a
 * tablet-sized viewport, and its drawer. Each test loads the dashboard itself, so none relies on
 * what another left behind. The titles, links and strip shares to expect come from the app under
 * test, and a test that needs a kind of card the app lacks skips itself. Wherever a test opens a
 * player, it goes through InterstitialPage before it counts the player as open.
 */
import { halfTitleCards, linkCards, strips } from './appUnderTest';
import { expect, screenshotDir, test } from './fixtures';
import { AboutPage } from './pages/about';
import { AppBar } from './pages/appBar';
import { DashboardPage, playerTitles, recordOpenedWindows } from './pages/dashboard';
import { DrawerPage } from './pages/drawer';
import { InterstitialPage } from './pages/interstitial';

// A player other than the first where the app has one, and the last.
const otherPlayer = playerTitles[Math.min(1, playerTitles.length - 1)];
const lastPlayer = playerTitles[playerTitles.length - 1];

test.describe('dashboard', () => {
  test('shows no title, a drawer button, Search and About', async ({ page, pageErrors }) => {
    const dashboard = new DashboardPage(page);
    await dashboard.goto();
    await expect(dashboard.appBar.root.getByRole('heading')).toHaveCount(0);
    await expect(dashboard.appBar.drawerButton).toBeVisible();
    await expect(dashboard.appBar.searchButton).toBeVisible();
    await expect(dashboard.appBar.aboutButton).toBeVisible();
    for (const title of playerTitles) {
      await expect(dashboard.card(title).getByRole('img', { name: title })).toBeVisible();
    }
    // Text may still be drawn in a fallback font until the web fonts load, and the screenshot
    // would catch it. The result is mapped to undefined so that no FontFaceSet has to cross from
    // the page to the test.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.screenshot({ path: `${screenshotDir}/dashboard.png` });
    expect(pageErrors).toEqual([]);
  });

  test('a tap on a player card opens the player over the dashboard', async ({ page }) => {
    const dashboard = new DashboardPage(page);
    await dashboard.goto();
    await dashboard.card(otherPlayer).click();
    await new InterstitialPage(page).passTo(new AppBar(page).title(otherPlayer));
    // A single step back has to reach the dashboard, whatever came between the tap and the player.
    await page.goBack();
    await expect(dashboard.grid).toBeVisible();
  });
});

test('a link card asks the launcher to open its page', async ({ page }) => {
  // A true condition ends the test here, so `link` below is never undefined.
  test.skip(linkCards.length === 0, 'needs an app with a link card');
  const link = linkCards[linkCards.length - 1];
  const openedWindows = await recordOpenedWindows(page);
  const dashboard = new DashboardPage(page);
  await dashboard.goto();
  await dashboard.card(link.title).click();
  // The whole list is compared: a second opened window, another target or a missing feature string
  // fails as well. It is polled because the call may come a little after the click returns.
  await expect.poll(openedWindows).toEqual([[link.url, '_blank', 'noopener,noreferrer']]);
  await expect(dashboard.grid).toBeVisible();
});

test.describe('dashboard grid on a tablet', () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test('strips, title cards and link cards follow the tile rules', async ({ page }) => {
    test.skip(
      halfTitleCards.length === 0 || linkCards.length === 0,
      'needs an app with a title card of span 1 followed by a strip of link cards',
    );
    const dashboard = new DashboardPage(page);
    await dashboard.goto();
    // Boxes are measured from the viewport's corner, so the positions compared below only fit
    // together while the page does not scroll between the measurements.
    const gridBox = (await dashboard.grid.boundingBox())!;
    // Kept in the order of `strips`, so one index serves both arrays.
    const stripLocators = strips.map((strip) => dashboard.carousel(strip.titles.join(', ')));
    for (const [i, strip] of stripLocators.entries()) {
      const box = (await strip.boundingBox())!;
      expect(box.width).toBeCloseTo(gridBox.width, 0);
      // `share` is the strip's height as a part of the grid's width: 0.4 on a grid 700 wide gives
      // 280, and 279 to 281 passes.
      expect(Math.abs(box.height - strips[i].share * gridBox.width)).toBeLessThanOrEqual(1);
    }

    // A title of span 1 takes the left half; the strip after it starts on a new row.
    const titleTile = (await dashboard.titleTile(halfTitleCards[0]).boundingBox())!;
    expect(titleTile.x).toBeCloseTo(gridBox.x, 0);
    expect(titleTile.width).toBeCloseTo(gridBox.width / 2, 0);
    const linkStrip = strips.findIndex((strip) => strip.titles.includes(linkCards[0].title));
    const nextStrip = (await stripLocators[linkStrip].boundingBox())!;
    // At or below the tile's lower edge, with one pixel allowed for rounding; a strip beside the
    // tile would have a much smaller y.
    expect(nextStrip.y).toBeGreaterThanOrEqual(titleTile.y + titleTile.height - 1);

    // In a 5-column, 2-row strip a link card is twice as wide as it is high.
    const link = (await dashboard.card(linkCards[0].title).boundingBox())!;
    // The full height of the strip in pixels, which is also the height of a link card's tile.
    const cell = strips[linkStrip].share * gridBox.width;
    // The tile is the card plus its 15 margin and 1-pixel border on each side.
    const inset = 2 * (15 + 1);
    // With a cell of 280 the tile is 560 by 280, so the card itself measures 528 by 248 once the
    // inset of 32 is taken off.
    expect(Math.abs(link.height + inset - cell)).toBeLessThanOrEqual(1);
    expect(Math.abs(link.width + inset - 2 * cell)).toBeLessThanOrEqual(1);
  });
});

test.describe('drawer', () => {
  test('a player row closes the drawer and pushes the player; back returns', async ({ page }) => {
    const dashboard = new DashboardPage(page);
    const drawer = new DrawerPage(page);
    await dashboard.goto();
    await dashboard.appBar.drawerButton.click();
    await drawer.expectOpen();
    await drawer.settle();
    await page.screenshot({ path: `${screenshotDir}/drawer.png` });

    await drawer.item(playerTitles[0]).click();
    await new InterstitialPage(page).passTo(new AppBar(page).title(playerTitles[0]));
    await drawer.expectClosed();
    await page.goBack();
    await expect(dashboard.grid).toBeVisible();

    // The same path again, with the last player and the app bar's own back button in place of the
    // browser's.
    await dashboard.appBar.drawerButton.click();
    await drawer.item(lastPlayer).click();
    await new InterstitialPage(page).passTo(new AppBar(page).title(lastPlayer));
    await new AppBar(page).backButton.click();
    await expect(dashboard.grid).toBeVisible();
    await expect(dashboard.appBar.drawerButton).toBeVisible();
  });

  test('back closes an open drawer and the dashboard stays', async ({ page }) => {
    const dashboard = new DashboardPage(page);
    const drawer = new DrawerPage(page);
    await dashboard.goto();
    await dashboard.appBar.drawerButton.click();
    await drawer.expectOpen();
    // The open drawer takes up one step of history, so going back must use that step and not leave
    // the dashboard.
    await page.goBack();
    await drawer.expectClosed();
    await expect(dashboard.grid).toBeVisible();
  });

  test('the About row opens About, with no ad before it', async ({ page }) => {
    const dashboard = new DashboardPage(page);
    const drawer = new DrawerPage(page);
    await dashboard.goto();
    await dashboard.appBar.drawerButton.click();
    await drawer.aboutRow.click();
    const about = new AboutPage(page);
    await expect(about.heading).toBeVisible();
    // Checked once About is visible: a count of zero passes at once, and before the tap had taken
    // effect it would prove nothing.
    await expect(new InterstitialPage(page).close).toHaveCount(0);
    await drawer.expectClosed();
  });
});
