// Code that arrives late, on a network that drops it: the part that needs it
// says it could not be loaded, and the next use fetches it again.
import { expect, test, type Page } from './fixtures';
import { routeAnalytics } from './network/analytics';
import { DashboardPage } from './pages/dashboard';
import { DrawerPage } from './pages/drawer';
import { PlayerPage } from './pages/player';

const partLoadFailed = 'This could not be loaded. Check the connection, then try again.';

/** Drops every request for the chunk until the returned function heals the network. */
async function dropChunk(page: Page, name: string): Promise<() => Promise<void>> {
  // The star covers whatever follows the chunk's name, as in AppDrawer-x1.js. The name must match
  // the built file's, or nothing is dropped and the tests lose their failure.
  const pattern = `**/assets/${name}-*.js`;
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  // Removes the routes of this pattern only, so another dropped chunk stays dropped.
  return () => page.unroute(pattern);
}

test.beforeEach(async ({ page }) => {
  // Set up before a test navigates, so the first ping already gets this answer.
  await routeAnalytics(page, '{"isEnabled": false}');
});

test('the drawer whose code was dropped early says so, and opens once the network is back', async ({
  page,
  pageErrors,
}) => {
  // The route goes in before the page loads, so a fetch made ahead of the first click fails too.
  const heal = await dropChunk(page, 'AppDrawer');
  const dashboard = new DashboardPage(page);
  await dashboard.goto();
  const drawer = new DrawerPage(page);
  await dashboard.appBar.drawerButton.click();
  await expect(page.getByRole('alert').filter({ hasText: partLoadFailed })).toBeVisible();
  await drawer.expectClosed();
  await heal();
  // The page is not reloaded in between, so the drawer can open only if the failed load is tried
  // again.
  await dashboard.appBar.drawerButton.click();
  await drawer.expectOpen();
  expect(pageErrors).toEqual([]);
});

test('the speed menu whose code was dropped says so, and opens at the next tap once the network is back', async ({
  page,
  pageErrors,
}) => {
  const heal = await dropChunk(page, 'SpeedMenuList');
  await new DashboardPage(page).goto();
  const player = await PlayerPage.open(page);
  await player.speed.click();
  await expect(page.getByRole('alert').filter({ hasText: partLoadFailed })).toBeVisible();
  // The button must fall back to collapsed, as the menu never showed.
  await expect(player.speed).toHaveAttribute('aria-expanded', 'false');
  await heal();
  await player.chooseSpeed('1.5x');
  await expect(player.speed).toHaveAccessibleName(/1\.5x/);
  expect(pageErrors).toEqual([]);
});

test("the drawer whose code was dropped with the message bar's says so all the same, below the app bar", async ({
  page,
  pageErrors,
}) => {
  // Neither chunk is healed in this test, so the message has to appear without the code of
  // PartFailedBar.
  await dropChunk(page, 'AppDrawer');
  await dropChunk(page, 'PartFailedBar');
  const dashboard = new DashboardPage(page);
  await dashboard.goto();
  await dashboard.appBar.drawerButton.click();
  const message = page.getByRole('alert').filter({ hasText: partLoadFailed });
  await expect(message).toBeVisible();
  const [bar, box] = await Promise.all([page.locator('header').first().boundingBox(), message.boundingBox()]);
  // The message's top edge may not lie above the header's bottom edge: a header at 0 that is 56
  // high needs a message at 56 or lower.
  expect(box!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
  await new DrawerPage(page).expectClosed();
  // The message goes away with no action from the test, within 8 s.
  await expect(message).toBeHidden({ timeout: 8000 });
  expect(pageErrors).toEqual([]);
});
