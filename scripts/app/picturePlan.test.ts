/*
 * Checks the plan of smaller picture copies from its parts up to whole apps. The first two groups
 * give the width filter and the `sizes` text plain numbers. The last group builds small apps,
 * gives their card pictures a made-up natural size, and compares the plan with what
 * drawnCardPictures reports for each phone, so the expected widths follow the layout instead of
 * being written out.
 */
import { describe, expect, it } from 'vitest';
import type { AppInput } from '../../src/config/appSchema';
import { fixtureApp, fullAppJson, minimalAppJson } from '../../src/testing/fixtureApps';
import { coverWidth, drawnCardPictures } from './drawnPictures';
import { copyWidths, phones, picturePlan, sizesFor, type NaturalSize } from './picturePlan';

describe('copyWidths', () => {
  it.each([
    ['a copy for each width asked, narrowest first', [250, 188], 400, [188, 250]],
    ['no copy of a picture narrower than every width asked: it is never made larger', [250, 188], 150, []],
    ['only the copies narrower than the picture', [900, 250], 400, [250]],
    ['no copy within a tenth of the picture itself', [370], 400, []],
    ['one copy for widths within a tenth of each other, the wider', [240, 250], 400, [250]],
    ['one copy for a width asked twice', [250, 250], 400, [250]],
  ])('%s', (_case, asked, natural, widths) => {
    // A width stays only when it is under nine tenths of the next wider one kept, starting from
    // the picture itself: 370 is dropped against 400 (limit 360), and 240 against 250 (limit 225).
    expect(copyWidths(asked, natural)).toEqual(widths);
  });
});

describe('sizesFor', () => {
  // A window-wide line through two points: a full column at 720, and 90.8 at 360.
  const sizes = sizesFor(360, 90.8, 203.6);
  // Works out the calc() part as a browser would, 1vw being a hundredth of the window. Here the
  // slope is 112.8 / 360, giving calc(31.33vw - 22px), which is about 90.79 at 360: rounding to
  // two decimals is why the checks below allow a small difference.
  const lineAt = (window: number) => {
    const [, perWindow, sign, px] = /calc\(([\d.]+)vw ([+-]) ([\d.]+)px\)$/.exec(sizes)!;
    return (Number(perWindow) / 100) * window + (sign === '-' ? -1 : 1) * Number(px);
  };

  it('names the full column width from the column widest on, and a line through both points below it', () => {
    expect(sizes).toMatch(/^\(min-width: 720px\) 203\.6px, calc\(/);
    expect(lineAt(360)).toBeCloseTo(90.8, 1);
    expect(lineAt(720)).toBeCloseTo(203.6, 1);
  });
});

/** Every picture of the app's cards at one natural size. */
const sized = (config: ReturnType<typeof fixtureApp>, size: NaturalSize, only?: string) =>
  new Map(
    drawnCardPictures(config, 360)
      .filter((p) => only === undefined || p.path === only)
      .map((p) => [p.path, size]),
  );

describe('picturePlan on small apps', () => {
  const full = fixtureApp(fullAppJson);
  const [firstPlayer] = drawnCardPictures(full, 360);

  it.each([
    ['square pictures', { width: 1200, height: 1200 }],
    ['pictures wider than their cards, drawn by their height', { width: 2400, height: 600 }],
  ])('with %s, offers each phone a copy exactly as wide as it draws the picture in pixels', (_case, natural) => {
    const plan = picturePlan(full, sized(full, natural));
    for (const phone of phones) {
      for (const picture of drawnCardPictures(full, phone.width)) {
        // Rounded up as the plan does. Across a whole window the phones need 412 × 1.75 = 721 and
        // 360 × 2.75 = 990 pixels, more than a tenth apart, so neither phone's copy is merged into
        // the other's.
        const needed = Math.ceil(coverWidth(picture, natural) * phone.density);
        expect(plan.pictures[picture.path].smaller).toContain(needed);
      }
    }
  });

  it('makes no copy of a picture smaller than it is drawn, and offers it without a srcset', () => {
    const plan = picturePlan(full, sized(full, { width: 120, height: 120 }));
    // The picture keeps its entry; only the list is empty, since no width asked is under 108, nine
    // tenths of 120.
    expect(plan.pictures[firstPlayer.path]).toEqual({ width: 120, smaller: [] });
  });

  it('leaves out a picture whose size the build does not know', () => {
    const plan = picturePlan(full, sized(full, { width: 1200, height: 1200 }, firstPlayer.path));
    // An unknown size skips the picture before either record is written, so both must lack it.
    expect(Object.keys(plan.pictures)).toEqual([firstPlayer.path]);
    expect(Object.keys(plan.cards)).toEqual([firstPlayer.path]);
  });

  it('fetches lazily the pictures below the first screenful on every phone', () => {
    // Seven strips of links under the players: the last ones start below a phone's screen.
    const links = (n: number) => ({
      kind: 'links' as const,
      links: [{ title: `Link ${n}`, url: `https://harbour.example/${n}`, picture: `pictures/link-${n}.jpg` }],
    });
    const long = fixtureApp({
      ...minimalAppJson,
      dashboard: { cards: [{ kind: 'players' }, ...[1, 2, 3, 4, 5, 6, 7].map(links)] },
    } satisfies AppInput);
    const plan = picturePlan(long, sized(long, { width: 1200, height: 600 }));
    const drawn = drawnCardPictures(long, 360);
    const lazy = drawn.map((p) => plan.cards[p.path].lazy);
    // Each phone draws the pictures at their estimated tops; none is lazy unless every phone has it below.
    const belowOnEvery = drawn.map((_, i) =>
      phones.every((phone) => drawnCardPictures(long, phone.width)[i].top >= phone.height),
    );
    // Pictures are matched by index across phones, which works because the window's width changes
    // their sizes and tops but not their order.
    expect(lazy).toEqual(belowOnEvery);
    // Fixed answers for both ends, so the test cannot pass with every picture given the same
    // value.
    expect(lazy.slice(0, 3)).toEqual([false, false, false]);
    expect(lazy.at(-1)).toBe(true);
  });

  it('draws nothing for an app whose first screen has no cards with pictures', () => {
    const bare = fixtureApp({ ...minimalAppJson, dashboard: { cards: [{ kind: 'title', text: 'Nothing' }] } });
    // An empty size map is enough, as a title card draws no picture to look up.
    expect(picturePlan(bare, new Map())).toEqual({ pictures: {}, cards: {} });
  });
});
