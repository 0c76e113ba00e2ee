// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { appIcons, iconFiles } from './icons';
import { prepareApp } from './prepareApp';
import { fixtureApp, minimalApp, minimalFiles } from './testing/fixtureApp';

/**
 * The keys must be those of iconFiles, because the loop casts each one to look up its file; an
 * icon added only there goes unchecked.
 */
const sizes = { favicon: 64, appleTouch: 180, any192: 192, any512: 512, maskable512: 512 } as const;

describe('the app’s icons', { timeout: 30_000 }, () => {
  it('are PNGs of their sizes, the favicon in the same colours as the others', async () => {
    const result = await prepareApp(fixtureApp(minimalApp, minimalFiles()));
    if (!result.ok) throw new Error(JSON.stringify(result.problems));
    const icons = await appIcons(result.prepared);
    for (const [name, size] of Object.entries(sizes)) {
      const { format, width, height } = await sharp(icons.get(iconFiles[name as keyof typeof sizes])).metadata();
      // The name stands on both sides so that a failure tells which icon differs.
      expect({ name, format, width, height }).toEqual({ name, format: 'png', width: size, height: size });
    }
    // Made with fewer colours, the favicon still averages the colours of the icon it is made from.
    const average = async (file: string) =>
      (await sharp(icons.get(file)).resize(16, 16).stats()).channels.slice(0, 3).map((channel) => channel.mean);
    // The 192 icon is the one to compare with: both come from the same drawing, while the maskable
    // form may shrink its motif and average differently.
    const [favicon, icon] = [await average(iconFiles.favicon), await average(iconFiles.any192)];
    // Channel means run from 0 to 255.
    favicon.forEach((mean, i) => expect(Math.abs(mean - icon[i])).toBeLessThan(4));
  });
});
