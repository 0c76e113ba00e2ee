import { readFileSync, writeFileSync } from 'node:fs';
import { format } from 'prettier';
import { appUnderTest } from './appUnderTest';
import { expect, test } from './fixtures';
import { boxDifferences, layoutBoxes, type Box } from './pages/layout';
import { scenes, showScene } from './pages/scenes';

// The boxes of every control and text on each screen and overlay at the three portrait phone sizes, as the
// layout stood before landscape, wide windows, large text and touch-sized hit areas were handled. Those changes
// must leave portrait phones as they were. UPDATE_LAYOUT_BASELINE=1 writes the file anew after a wanted change.
const baselineFile = 'e2e/fixtures/portraitLayout.json';
const updating = process.env.UPDATE_LAYOUT_BASELINE === '1';
type Baseline = Record<string, Record<string, Box>>;
const baseline: Baseline = updating ? {} : (JSON.parse(readFileSync(baselineFile, 'utf8')) as Baseline);

const sizes = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
] as const;

// Boxes that were meant to move, with the reason.
const intendedMoves: readonly { readonly scene: RegExp; readonly key: RegExp; readonly reason: string }[] = [
  {
    scene: /./,
    key: /^button Search$/,
    reason: 'Search stands 8 away from About, so that their 48-wide hit areas do not overlap',
  },
  {
    scene: /player|playlist|speed|sleep|message/,
    key: /^span $/,
    reason: "the seek slider is 8 further in from each side, so that its thumb's 48-wide hit area stays in the window",
  },
  {
    scene: /interstitial/,
    key: /^button Close ad$/,
    reason: "the close button's box is its 48 × 48 hit area, around the same 40 circle in the same place",
  },
  {
    scene: /dashboard/,
    key: /^button Install$/,
    reason: "the native ad's Install button's box is its 48-high hit area, around the same drawing in the same place",
  },
  {
    scene: /message bar/,
    key: /^(img Artwork|h2 |p DJ|span |button (Repeat|Previous|Play|Next|Playlist|Change playback speed|Sleep timer))/,
    reason: 'while a message shows, the player gives up the room the bar covers, so that no control stays under it',
  },
];

// The baseline holds Sorvanta's screens: another app's boxes are its own.
const baselineApp = (JSON.parse(readFileSync('apps/sorvanta/app.json', 'utf8')) as { packageId: string }).packageId;

const cases = sizes.flatMap((size) => scenes.map((scene) => ({ size, scene })));
const recorded: Baseline = {};

test.describe('portrait phones keep their layout', () => {
  test.skip(appUnderTest.app.packageId !== baselineApp, "the baseline was recorded on Sorvanta's screens");
  if (updating) test.describe.configure({ mode: 'serial' });
  for (const { size, scene } of cases) {
    const key = `${size.width}x${size.height} ${scene.name}`;
    test(key, async ({ page }) => {
      await page.setViewportSize(size);
      await showScene(page, scene);
      const boxes = await layoutBoxes(page);
      if (updating) {
        recorded[key] = boxes;
        return;
      }
      const expected = baseline[key];
      expect(expected, `no baseline for ${key}`).toBeDefined();
      const moved = boxDifferences(expected!, boxes).filter(
        (line) =>
          !intendedMoves.some((move) => move.scene.test(scene.name) && move.key.test(line.slice(0, line.indexOf(':')))),
      );
      expect(moved).toEqual([]);
    });
  }
  test.afterAll(async () => {
    if (!updating) return;
    const sorted = Object.fromEntries(Object.entries(recorded).sort(([a], [b]) => a.localeCompare(b)));
    writeFileSync(baselineFile, await format(JSON.stringify(sorted), { parser: 'json' }));
  });
});
