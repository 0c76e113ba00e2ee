import { expect, test } from './fixtures';
import { axeViolations } from './pages/axe';
import {
  applyDisplayMode,
  choiceMarks,
  motionsSeen,
  usabilityFaults,
  watchMotion,
  type DisplayMode,
} from './pages/layout';
import { PlayerPage } from './pages/player';
import { scenes, showScene } from './pages/scenes';

// Small and large phones upright, phones on their side (down to 320 high), a tablet and a desktop window.
const sizes = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 412, height: 915 },
  { width: 844, height: 390 },
  { width: 640, height: 360 },
  { width: 568, height: 320 },
  { width: 800, height: 1280 },
  { width: 1440, height: 900 },
] as const;

// A phone's notch and home indicator: at the top and bottom upright, at both sides and the bottom on its side.
const notchUpright = { top: 47, right: 0, bottom: 34, left: 0 };
const notchOnItsSide = { top: 0, right: 47, bottom: 21, left: 47 };

// The browser's text-size setting at 200 %: its default font size doubled, as the setting does.
const textAt200: DisplayMode = { name: 'text 200 %', defaultFontSize: 32 };
const forcedColours: DisplayMode = { name: 'forced colours', forcedColors: true };
const reducedMotion: DisplayMode = { name: 'reduced motion', reducedMotion: true };
const notch = (upright: boolean): DisplayMode => ({
  name: 'notch insets',
  insets: upright ? notchUpright : notchOnItsSide,
});

// Each case walks every scene from a fresh page and takes half a minute, so `npm test` runs every
// size in the standard mode and each other mode on the sizes where it can break what the standard
// mode does not show; E2E_LAYOUT_TABLE=full runs every mode on every size.
const modesAt: readonly { mode: (upright: boolean) => DisplayMode; sizes: readonly string[] }[] = [
  { mode: () => ({ name: 'standard' }), sizes: sizes.map((size) => `${size.width}×${size.height}`) },
  { mode: () => textAt200, sizes: ['320×568', '412×915', '568×320', '1440×900'] },
  { mode: notch, sizes: ['360×740', '844×390'] },
  { mode: () => forcedColours, sizes: ['360×740', '800×1280'] },
  { mode: () => reducedMotion, sizes: ['360×740', '640×360'] },
];

// Parts meant to be one line cut with an ellipsis.
const clipAllowed = ['[aria-label="Playlist"] [role=button]'];

const everyPairing = process.env.E2E_LAYOUT_TABLE === 'full';
const cases = modesAt.flatMap(({ mode, sizes: named }) =>
  sizes
    .filter((size) => everyPairing || named.includes(`${size.width}×${size.height}`))
    .map((size) => ({ size, mode: mode(size.height >= size.width) })),
);

test.describe('every screen and overlay is usable', () => {
  for (const { size, mode } of cases) {
    test(`${size.width}×${size.height}, ${mode.name}`, async ({ context }) => {
      test.setTimeout(180_000);
      const faults: string[] = [];
      for (const { name, lacking } of scenes.filter((scene) => scene.lacking !== undefined)) {
        test.info().annotations.push({ type: 'skip', description: `${name}: ${lacking}` });
      }
      for (const scene of scenes.filter((candidate) => candidate.lacking === undefined)) {
        const page = await context.newPage();
        await page.setViewportSize(size);
        await applyDisplayMode(page, mode);
        if (mode.reducedMotion === true) await watchMotion(page);
        await showScene(page, scene);
        for (const fault of await usabilityFaults(page, clipAllowed)) faults.push(`${scene.name}: ${fault}`);
        // Forced colours replace the page's colours with the system's own pairs; axe reads the page's.
        const skipRules = mode.forcedColors === true ? ['color-contrast'] : [];
        for (const violation of await axeViolations(page, { skipRules })) faults.push(`${scene.name}: ${violation}`);
        if (mode.reducedMotion === true) {
          // Nothing slides, grows, sweeps or ripples: it is there at once, or fades in.
          for (const motion of await motionsSeen(page)) faults.push(`${scene.name}: ${motion} under reduced motion`);
        }
        if (mode.forcedColors === true && (scene.name === 'playlist panel' || scene.name === 'speed menu')) {
          // Forced colours drop the background that marks the current choice; an outline stays.
          const marks = await choiceMarks(page);
          expect(marks.filter((mark) => mark.current)).toHaveLength(1);
          for (const mark of marks) {
            if (mark.current !== mark.outlined)
              faults.push(
                `${scene.name}: a ${mark.current ? 'current' : 'other'} choice is ${mark.outlined ? '' : 'not '}outlined`,
              );
          }
        }
        if (scene.name === 'playlist panel') {
          // The last row is reached and played, however little room the panel has.
          const player = new PlayerPage(page);
          const last = player.playlist.getByRole('button').last();
          await last.click();
          await expect(last).toHaveAttribute('aria-current', 'true');
        }
        await page.close();
      }
      expect(faults).toEqual([]);
    });
  }
});
