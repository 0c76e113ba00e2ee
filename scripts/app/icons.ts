// The app's icons in every size the page, the web manifest and Android use,
// made from the app's own PNG, or from the template's plain icon in the
// app's primary colour when it gives none.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { argbToCss } from '../../src/shared/colour.ts';
import type { PreparedApp } from './prepareApp.ts';

/** The icon files of the build, by their path in it. */
export const iconFiles = {
  favicon: 'icons/favicon-64.png',
  appleTouch: 'icons/apple-touch-icon-180.png',
  any192: 'icons/icon-192.png',
  any512: 'icons/icon-512.png',
  maskable512: 'icons/maskable-512.png',
} as const;

function defaultIconSvg(background: string, size: number, motifScale: number): Buffer {
  // A beamed pair of notes, drawn on a 100-unit square.
  const s = motifScale;
  const o = (100 - 100 * s) / 2;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
      `<rect width="100" height="100" fill="${background}"/>` +
      `<g transform="translate(${o} ${o}) scale(${s})" fill="#ffffff">` +
      `<path d="M35 20 L85 10 L85 68 A11 9 0 1 1 77 60 L77 28 L43 35 L43 78 A11 9 0 1 1 35 70 Z"/></g></svg>`,
  );
}

async function fromSource(source: Buffer, size: number): Promise<Buffer> {
  return sharp(source).resize(size, size, { fit: 'cover' }).png().toBuffer();
}

export async function appIcons(prepared: PreparedApp): Promise<Map<string, Buffer>> {
  const { app, config } = prepared;
  const colour = argbToCss(config.theme.colorScheme.primary | 0xff000000);
  const icon = app.icon !== undefined ? readFileSync(join(prepared.dir, app.icon)) : null;
  const maskable = app.maskableIcon !== undefined ? readFileSync(join(prepared.dir, app.maskableIcon)) : null;
  const any = (size: number) =>
    icon !== null
      ? fromSource(icon, size)
      : sharp(defaultIconSvg(colour, size, 0.8))
          .png()
          .toBuffer();
  const safe = async (size: number) =>
    maskable !== null
      ? fromSource(maskable, size)
      : icon !== null
        ? // The maskable form keeps the motif inside the middle 80%.
          sharp({ create: { width: size, height: size, channels: 4, background: colour } })
            .composite([{ input: await fromSource(icon, Math.round(size * 0.8)), gravity: 'centre' }])
            .png()
            .toBuffer()
        : sharp(defaultIconSvg(colour, size, 0.6))
            .png()
            .toBuffer();
  // The browser fetches the favicon while the first track still comes in: 256 colours draw it as
  // well at its size, in half the bytes.
  const favicon = await sharp(await any(64))
    .png({ palette: true, compressionLevel: 9, effort: 10 })
    .toBuffer();
  return new Map([
    [iconFiles.favicon, favicon],
    [iconFiles.appleTouch, await safe(180)],
    [iconFiles.any192, await any(192)],
    [iconFiles.any512, await any(512)],
    [iconFiles.maskable512, await safe(512)],
  ]);
}
