/*
 * Checks the About screen in the browser against the configuration of the app under test, so the
 * expected texts and address follow whichever app is chosen. The first group reaches About through
 * the dashboard before each test and shares one reader of the recorded window openings. The layout
 * test makes its own way there, because it needs a viewport of its own.
 */
import { appUnderTest } from './appUnderTest';
import { expect, screenshotDir, test } from './fixtures';
import type { AboutActivity } from '../src/config';
import { AboutPage } from './pages/about';
import { DashboardPage, recordOpenedWindows } from './pages/dashboard';

const { config } = appUnderTest;
/**
 * The cast is needed because find does not narrow the activity's type. An app without an about
 * entry throws here, while the file loads, so no test in it runs.
 */
const aboutActivity = config.entries.find((e) => e.activity.kind === 'about')!.activity as AboutActivity;

test.describe('About', () => {
  // What the launcher asked the browser to open, instead of opening it.
  let openedWindows: () => Promise<unknown[][]>;

  test.beforeEach(async ({ page }) => {
    // Starts before the first navigation, and each test gets a fresh reader.
    openedWindows = await recordOpenedWindows(page);
    const dashboard = new DashboardPage(page);
    await dashboard.goto();
    await dashboard.appBar.aboutButton.click();
    await expect(new AboutPage(page).heading).toBeVisible();
  });

  test('shows versions, name, publisher, a back arrow and no actions', async ({ page, pageErrors }) => {
    const screen = new AboutPage(page);
    await expect(screen.text(`VERSION ${config.builderVersion} / ${config.appVersion}`)).toBeVisible();
    await expect(screen.text(config.appName)).toBeVisible();
    await expect(screen.text(aboutActivity.publisher).last()).toBeVisible();
    // Together with the next line this proves there are no actions: the one button allowed is the
    // back arrow.
    await expect(screen.appBar.root.getByRole('button')).toHaveCount(1);
    await expect(screen.appBar.backButton).toBeVisible();
    await page.screenshot({ path: `${screenshotDir}/about.png` });
    expect(pageErrors).toEqual([]);
  });

  test('the developer-page button asks the launcher to open the configured address', async ({ page }) => {
    await new AboutPage(page).developerPageButton.click();
    // Polled because the click may resolve before the call is recorded. The outer array holds
    // calls and the inner one arguments, so a second opening would fail too.
    await expect.poll(openedWindows).toEqual([[aboutActivity.developerPageUrl, '_blank', 'noopener,noreferrer']]);
  });

  test('the back arrow returns to the dashboard', async ({ page }) => {
    await new AboutPage(page).appBar.backButton.click();
    await expect(new DashboardPage(page).grid).toBeVisible();
  });
});

test.describe('About on a very tall screen', () => {
  test.use({ viewport: { width: 360, height: 4000 } });

  test('one share of the free space above the button, four below the text', async ({ page }) => {
    const dashboard = new DashboardPage(page);
    await dashboard.goto();
    await dashboard.appBar.aboutButton.click();
    const about = new AboutPage(page);
    const publisher = (await about.text(aboutActivity.publisher).boundingBox())!;
    const button = (await about.developerPageButton.boundingBox())!;
    const main = (await page.getByRole('main').boundingBox())!;
    // The whole text is one paragraph: its first line finds it.
    const text = (await page.getByRole('main').getByText(aboutActivity.aboutText.split('\n')[0]).boundingBox())!;
    // With 1000 px free, the five shares are 200 each: 224 above the button and 850 below the
    // text, and (850 - 50) / (224 - 24) = 4.
    const aboveButton = button.y - (publisher.y + publisher.height);
    const belowText = main.y + main.height - (text.y + text.height);
    // Fixed gaps: 16 + 8 above the button, 32 + 18 below the text.
    expect((belowText - 50) / (aboveButton - 24)).toBeCloseTo(4, 1);
  });
});
