// Tooltips come with a person's first pointing at, focusing or pressing a
// control: the code that draws them is not part of the first screen's.
import { expect, test, type Page } from './fixtures';
import { routeAnalytics } from './network/analytics';
import { DashboardPage } from './pages/dashboard';
import { waitForFrames } from './pages/gestures';
import { tabTo } from './pages/keyboard';
import { PlayerPage } from './pages/player';

/**
 * The exact match keeps a tooltip whose name merely contains `name` from counting.
 */
const tooltip = (page: Page, name: string) => page.getByRole('tooltip', { name, exact: true });

/** Presses a finger on the middle of `box` through the touch screen, the way a phone does. */
async function touch(page: Page, box: { x: number; y: number; width: number; height: number }) {
  // Touch start and touch end are sent separately, so the finger stays down until the caller runs
  // the returned function. The time between the two calls is the length of the press.
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.beforeEach(async ({ page }) => {
  // Set before any test opens the app, so that its first analytics request already meets this
  // answer.
  await routeAnalytics(page, '{"isEnabled": false}');
});

test('the pointer on Search shows its tooltip, and leaving hides it; the button keeps its name', async ({
  page,
  pageErrors,
}) => {
  const dashboard = new DashboardPage(page);
  await dashboard.goto();
  await dashboard.appBar.searchButton.hover();
  await expect(tooltip(page, 'Search')).toBeVisible();
  await expect(dashboard.appBar.searchButton).toHaveAccessibleName('Search');
  // Moves the pointer off the button to end the hover. A count of 0 then asks for the tooltip to
  // be gone from the page, not merely hidden.
  await page.mouse.move(180, 400);
  await expect(tooltip(page, 'Search')).toHaveCount(0);
  // The second time, the code is at hand.
  await dashboard.appBar.searchButton.hover();
  await expect(tooltip(page, 'Search')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('Search reached with the keyboard shows its tooltip and keeps the focus', async ({ page }) => {
  const dashboard = new DashboardPage(page);
  await dashboard.goto();
  await tabTo(page, dashboard.appBar.searchButton);
  await expect(tooltip(page, 'Search')).toBeVisible();
  await expect(dashboard.appBar.searchButton).toBeFocused();
  // Escape has to dismiss the tooltip while the pointer plays no part.
  await page.keyboard.press('Escape');
  await expect(tooltip(page, 'Search')).toHaveCount(0);
});

test('a long press on the speed button shows its tooltip until after the finger lifts; a tap shows none', async ({
  page,
}) => {
  await new DashboardPage(page).goto();
  const player = await PlayerPage.open(page);
  // Parks the mouse in the corner, so that a hover left over from opening the player cannot show
  // the tooltip and spoil the touch checks.
  await page.mouse.move(0, 0);
  await expect(tooltip(page, 'Change playback speed')).toHaveCount(0);
  const box = (await player.speed.boundingBox())!;

  const tapEnd = await touch(page, box);
  // Lifting at once makes this a tap, which opens the speed choices used next.
  await tapEnd();
  await player.speedChoice('1.5x').tap();
  await expect(player.speed).toHaveAccessibleName(/1\.5x/);
  // A count of 0 passes the moment it is true, so the frames give a late tooltip time to show up
  // first.
  await waitForFrames(page, 30);
  await expect(tooltip(page, 'Change playback speed')).toHaveCount(0);

  const release = await touch(page, box);
  // The finger is still down here; it lifts only once the tooltip has been seen.
  await expect(tooltip(page, 'Change playback speed')).toBeVisible();
  await release();
  await expect(tooltip(page, 'Change playback speed')).toHaveCount(0);
});
