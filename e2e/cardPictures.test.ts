import { linkCards, strips } from './appUnderTest';
import { expect, test } from './fixtures';
import { DashboardPage } from './pages/dashboard';

/** Every card on the dashboard that shows a picture, by its title. */
const pictureCards = [
  ...new Set([...strips.flatMap((strip) => strip.titles), ...linkCards.map((card) => card.title)]),
].filter((title) => title.length > 0);

// The build makes copies no narrower than a tenth below the next; a copy picked for a picture is at most one
// such step wider than needed.
const step = 1 / 0.9;

// The phones the build makes copies for (a common small Android phone, Lighthouse's mobile) and one it does
// not, which gets the nearest copy.
const phones = [
  { width: 360, height: 740, density: 2.75, exact: true },
  { width: 412, height: 823, density: 1.75, exact: true },
  { width: 390, height: 844, density: 3, exact: false },
];

for (const phone of phones) {
  test.describe(`card pictures on a ${phone.width}×${phone.height} screen at ${phone.density}×`, () => {
    test.use({ viewport: { width: phone.width, height: phone.height }, deviceScaleFactor: phone.density });

    test('each is drawn from a copy as sharp as the screen and not needlessly larger', async ({ page }) => {
      const dashboard = new DashboardPage(page);
      await dashboard.goto();
      for (const title of pictureCards) {
        const picture = dashboard.card(title).getByRole('img', { name: title });
        await picture.scrollIntoViewIfNeeded();
        await expect(picture).toHaveJSProperty('complete', true);
        const drawn = await picture.evaluate(async (img: HTMLImageElement) => {
          // The pixels of the copy the browser picked, and of the full-size copy.
          const pixels = async (src: string) => {
            const probe = new Image();
            probe.src = src;
            await probe.decode();
            return { width: probe.naturalWidth, height: probe.naturalHeight };
          };
          const picked = await pixels(img.currentSrc);
          const full = await pixels(img.src);
          const box = img.getBoundingClientRect();
          // Drawn to cover its box: a picture wider than the box is drawn as high as the box.
          const width = Math.max(box.width, (box.height * full.width) / full.height);
          return { picked: picked.width, full: full.width, needed: width * devicePixelRatio, src: img.currentSrc };
        });
        const sharpest = Math.min(drawn.needed, drawn.full);
        const which = `${title}: ${drawn.src}`;
        if (phone.exact) {
          // The build made a copy for this screen: it is the one picked.
          expect(drawn.picked, which).toBeGreaterThanOrEqual(sharpest - 1);
          expect(drawn.picked, which).toBeLessThanOrEqual(drawn.needed * step);
        } else {
          // Chromium may take a copy a little short of the screen's density when the next is much larger.
          expect(drawn.picked, which).toBeGreaterThanOrEqual(sharpest / step);
        }
      }
    });
  });
}
