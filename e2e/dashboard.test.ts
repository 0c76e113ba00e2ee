import { expect, screenshotDir, test } from './fixtures';
import { AboutPage } from './pages/about';
import { AppBar } from './pages/appBar';
import { DashboardPage, playerTitles, recordOpenedWindows } from './pages/dashboard';
import { DrawerPage } from './pages/drawer';
import { InterstitialPage } from './pages/interstitial';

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
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.screenshot({ path: `${screenshotDir}/dashboard.png` });
    expect(pageErrors).toEqual([]);
  });

  test('a tap on a player card opens the player over the dashboard', async ({ page }) => {
    const dashboard = new DashboardPage(page);
    await dashboard.goto();
    await dashboard.card('MUSIK II').click();
    await new InterstitialPage(page).passTo(new AppBar(page).title('MUSIK II'));
    await page.goBack();
    await expect(dashboard.grid).toBeVisible();
  });
});

test('a link card asks the launcher to open its store page', async ({ page }) => {
  const openedWindows = await recordOpenedWindows(page);
  const dashboard = new DashboardPage(page);
  await dashboard.goto();
  await dashboard.card('MORE APLIKASI').click();
  await expect
    .poll(openedWindows)
    .toEqual([['https://play.google.com/store/apps/dev?id=5700313618786177705', '_blank', 'noopener,noreferrer']]);
  await expect(dashboard.grid).toBeVisible();
});

test.describe('dashboard grid on a tablet', () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test('strips, title cards and link cards follow the tile rules', async ({ page }) => {
    const dashboard = new DashboardPage(page);
    await dashboard.goto();
    const gridBox = (await dashboard.grid.boundingBox())!;
    const strips = [
      dashboard.carousel(playerTitles.join(', ')),
      dashboard.carousel('RATE APLIKASI'),
      dashboard.carousel('MORE APLIKASI'),
    ];
    const shares = [];
    for (const strip of strips) {
      const box = (await strip.boundingBox())!;
      expect(box.width).toBeCloseTo(gridBox.width, 0);
      shares.push(box.height);
    }
    const expected = [(1 * 0.94) / 3, (2 * 0.94) / 5, (2 * 0.94) / 5];
    shares.forEach((height, i) => expect(Math.abs(height - expected[i] * gridBox.width)).toBeLessThanOrEqual(1));

    // A title of span 1 takes the left half; the strip after it starts on a new row.
    const titleTile = (await dashboard.titleTile('NILAI KAMI').boundingBox())!;
    expect(titleTile.x).toBeCloseTo(gridBox.x, 0);
    expect(titleTile.width).toBeCloseTo(gridBox.width / 2, 0);
    const nextStrip = (await strips[1].boundingBox())!;
    expect(nextStrip.y).toBeGreaterThanOrEqual(titleTile.y + titleTile.height - 1);

    // In a 5-column, 2-row strip a link card is twice as wide as it is high.
    const link = (await dashboard.card('RATE APLIKASI').boundingBox())!;
    const cell = expected[1] * gridBox.width;
    // The tile is the card plus its 15 margin and 1-pixel border on each side.
    const inset = 2 * (15 + 1);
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

    await drawer.item('MUSIK I').click();
    await new InterstitialPage(page).passTo(new AppBar(page).title('MUSIK I'));
    await drawer.expectClosed();
    await page.goBack();
    await expect(dashboard.grid).toBeVisible();

    await dashboard.appBar.drawerButton.click();
    await drawer.item('MUSIK IIl').click();
    await new InterstitialPage(page).passTo(new AppBar(page).title('MUSIK IIl'));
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
    await expect(new InterstitialPage(page).close).toHaveCount(0);
    await drawer.expectClosed();
  });
});
