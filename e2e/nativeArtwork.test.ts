/*
 * Runs the picture reader in the harness page under the built app's content policy and inspects
 * the copy it returns. The policy is read from dist/index.html as the module loads, so the app
 * must be built first or the read throws. A route then adds it to the harness page as a response
 * header, and one evaluate call draws the source, reads it and measures the copy.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';

// The Android app hands the lock screen a data: copy of the page's pictures.
// The copy must be readable under the policy the built page ships, which
// refuses scripts a fetch of blob: addresses.
const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/
  .exec(readFileSync('dist/index.html', 'utf8'))?.[1]
  ?.replaceAll('&#39;', "'");

test('a blob: picture is read into a small data: picture under the app content policy', async ({
  page,
  pageErrors,
}) => {
  // Without a policy in the built page this fails here, before the header below would need it.
  expect(policy).toContain("connect-src 'self'");
  await page.route('**/__harness/artwork.html', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': policy! } });
  });
  await page.goto('/__harness/artwork.html');
  await page.waitForFunction(() => window.artworkHarness !== undefined);

  const result = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1024;
    canvas.height = 600;
    const context = canvas.getContext('2d')!;
    context.fillStyle = 'rgb(200, 0, 50)';
    context.fillRect(0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/png'));
    const src = URL.createObjectURL(blob);
    // Shows that the policy is in force: were this fetch allowed, the reader's success would prove
    // nothing.
    const fetched = await fetch(src).then(
      () => 'fetched',
      () => 'refused',
    );
    const copy = await window.artworkHarness!.pictureAsDataUrl(src);
    const image = new Image();
    image.src = copy;
    await image.decode();
    const check = document.createElement('canvas');
    check.width = 1;
    check.height = 1;
    const checkContext = check.getContext('2d')!;
    checkContext.drawImage(image, 0, 0, 1, 1);
    const [red, green, blue] = checkContext.getImageData(0, 0, 1, 1).data;
    const missing = await window.artworkHarness!.pictureAsDataUrl('blob:http://127.0.0.1/gone').then(
      () => 'read',
      (error: Error) => error.message,
    );
    return {
      fetched,
      kind: copy.slice(0, 23),
      width: image.naturalWidth,
      height: image.naturalHeight,
      red,
      green,
      blue,
      missing,
    };
  });

  expect(result).toMatchObject({
    fetched: 'refused',
    kind: 'data:image/jpeg;base64,',
    width: 512,
    height: 300,
    missing: 'The picture could not be loaded',
  });
  // Adds up how far the three channels are from rgb(200, 0, 50), since JPEG is lossy. A pixel of
  // 198, 3, 52 gives 2 + 3 + 2 = 7, which passes.
  expect(Math.abs(result.red - 200) + result.green + Math.abs(result.blue - 50)).toBeLessThan(20);
  expect(pageErrors).toEqual([]);
});
