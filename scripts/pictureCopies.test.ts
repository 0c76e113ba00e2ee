// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { pictureCopyPath } from '../src/shared/pictureCopy';
import { picturePlan } from './app/picturePlan';
import { prepareApp } from './app/prepareApp';
import { fixtureApp, minimalApp, minimalFiles, smallJpeg } from './app/testing/fixtureApp';
import { naturalSizes, pictureCopies } from './pictureCopies';

// The copies are really encoded by sharp, so the test gets 30 seconds instead of vitest's short
// default.
describe('the build’s picture copies', { timeout: 30_000 }, () => {
  it('makes a full-size WebP of every picture and the planned narrower ones, never one wider than the picture', async () => {
    // The morning card's picture is larger than any phone draws it; the night card's is smaller.
    const files = { ...minimalFiles(), 'pictures/morning.jpg': smallJpeg([200, 80, 40], 600) };
    const result = await prepareApp(fixtureApp(minimalApp, files));
    if (!result.ok) throw new Error(JSON.stringify(result.problems));
    const { assets, config } = result.prepared;
    // The order is fixed: the plan is worked out from the natural sizes, and the copies from the
    // plan.
    const sizes = await naturalSizes(assets);
    const plan = picturePlan(config, sizes);
    const [morning, night] = ['morning.jpg', 'night.jpg'].map((name) =>
      [...sizes.keys()].find((p) => p.endsWith(name))!,
    );
    // Without at least one narrower width, the last check would pass without having tested any
    // smaller copy.
    expect(plan.pictures[morning].smaller.length).toBeGreaterThan(0);
    // A picture 16 pixels wide gets no narrower width, so only its full-size WebP is expected
    // below.
    expect(plan.pictures[night]).toEqual({ width: 16, smaller: [] });

    const copies = await pictureCopies(assets, plan);
    // Format and width are read back from the encoded bytes, so a copy stored under the wrong
    // width's name fails.
    const made = await Promise.all(
      [...copies].map(async ([path, bytes]) => {
        const { format, width } = await sharp(bytes).metadata();
        return [path, `${format} ${width}`];
      }),
    );
    const pictures = assets.filter((asset) => /\.jpe?g$/.test(asset.path));
    // Comparing the whole object makes an unplanned copy fail as well as a missing one.
    expect(Object.fromEntries(made)).toEqual({
      ...Object.fromEntries(pictures.map(({ path }) => [pictureCopyPath(path), `webp ${sizes.get(path)!.width}`])),
      ...Object.fromEntries(
        plan.pictures[morning].smaller.map((width) => [pictureCopyPath(morning, width), `webp ${width}`]),
      ),
    });
  });
});
