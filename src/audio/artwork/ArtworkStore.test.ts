/*
 * Tests ArtworkStore on its own, in its two halves. The reading tests count how often a track is
 * opened and how many bytes are taken, and separate network failures, which give no picture, from
 * a missing track, which throws. The saving tests hold the file write open, change or fail the
 * session meanwhile, and check whether the refused command is printed or reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssetUnreachable } from '../../platform/assets';
import { FakeAssetLoader } from '../../platform/assets/fake';
import { FakeId3Reader } from '../../platform/id3/fake';
import { FakeMediaSession } from '../../platform/mediaSession/fake';
import type { BackgroundTask } from '../../platform/mediaSession';
import { FakeTempFiles } from '../../platform/tempFiles/fake';
// The tag worker's own reader: what is read must be a tag it finds the picture in.
// eslint-disable-next-line no-restricted-imports
import { readEmbeddedPicture } from '../../platform/id3/readEmbeddedPicture';
import { id3File, pictureFrame, titleFrame } from '../../testing/id3Tag';
import { sessionStartSettings } from '../controller/sessionStartSettings';
import { ArtworkStore } from './ArtworkStore';

/**
 * Throws so that a fake session that did run its task would fail the test.
 */
const noTask = (): BackgroundTask => {
  throw new Error('the fake session runs no task');
};

const item = { id: 'asset:///downloaded_assets/a/one.mp3', title: 'Song' };

/** A store over a running session whose picture file is written only when `finishWrite` is called. */
async function storeWritingSlowly() {
  const session = new FakeMediaSession();
  await session.start(noTask, sessionStartSettings([]));
  const tempFiles = new FakeTempFiles();
  // Replaced by the promise's resolver once writeFile is called.
  let finishWrite = () => {};
  const write = tempFiles.writeFile.bind(tempFiles);
  tempFiles.writeFile = async (path, bytes) => {
    await new Promise<void>((resolve) => (finishWrite = resolve));
    return write(path, bytes);
  };
  const lines: string[] = [];
  const reported: unknown[] = [];
  const store = new ArtworkStore({
    session,
    assets: new FakeAssetLoader(),
    id3: new FakeId3Reader(),
    tempFiles,
    print: (line) => lines.push(line),
    report: (error) => reported.push(error),
  });
  // Resolves while the write is still pending: savePicture awaits the directory, then calls
  // writeFile without awaiting it. From here on finishWrite holds the resolver.
  await store.savePicture(new Uint8Array([0xff, 0xd8]), item);
  const sent = () => session.calls.some((call) => call.command === 'customAction');
  // The wrapper looks finishWrite up at the time of the call, so it does not depend on when the
  // variable was set.
  return { session, lines, reported, sent, finishWrite: () => finishWrite() };
}

/** A store over `assets` whose tag reader is the worker's own. */
const readingStore = (assets: FakeAssetLoader) =>
  new ArtworkStore({
    session: new FakeMediaSession(),
    assets,
    id3: { readEmbeddedPicture },
    tempFiles: new FakeTempFiles(),
    print: () => {},
  });

describe('ArtworkStore', () => {
  const picture = [0xff, 0xd8, 1, 2, 3];
  // Two mebibytes of sound dwarf the tag, so a read that ran on through the file would far exceed
  // the limits checked below.
  const sound = 2 * 1024 * 1024;
  const tagged = id3File(3, [titleFrame(3, 'Song'), pictureFrame(3, picture)], { audio: sound });
  const tagBytes = tagged.length - sound;

  // The player streams the track already: the picture must not download it again.
  it.each([
    ['a server that answers ranges', false],
    ['a server that sends whole files', true],
  ])('reads the picture from the tag alone, asking for its header and then the tag, of %s', async (_, whole) => {
    const assets = new FakeAssetLoader();
    assets.chunkSize = 4096;
    // With this set the request for a few first bytes is answered with the whole file, and the
    // store has to stop reading by itself.
    assets.ignoresRanges = whole;
    assets.files.set('downloaded_assets/a/one.mp3', tagged);
    const found = await readingStore(assets).readCurrentPicture(item.id);
    expect(found === null ? null : [...found]).toEqual(picture);
    expect(assets.opened).toEqual(['downloaded_assets/a/one.mp3', 'downloaded_assets/a/one.mp3']);
    // The first request covers just the tag header, whose length is ten bytes.
    expect(assets.asked[0]).toBe(10);
    // The tag and the first frames of sound after it.
    expect(assets.asked[1]).toBeGreaterThan(tagBytes);
    expect(assets.asked[1]).toBeLessThanOrEqual(tagBytes + 16 * 1024);
    // The allowance past the tag is four chunks of 4096 bytes plus 16 KiB, 32768 bytes together,
    // against 2097152 bytes of sound.
    expect(assets.bytesRead).toBeLessThan(tagBytes + 4 * 4096 + 16 * 1024);
  });

  it.each([
    ['no tag', new Uint8Array(64 * 1024).fill(0xff)],
    ['fewer bytes than a tag header', new Uint8Array([0x49, 0x44, 0x33])],
    ['no bytes at all', new Uint8Array(0)],
  ])('asks a track with %s for its first bytes only, and finds no picture', async (_, file) => {
    const assets = new FakeAssetLoader();
    assets.files.set('downloaded_assets/a/one.mp3', file);
    await expect(readingStore(assets).readCurrentPicture(item.id)).resolves.toBeNull();
    // None of these starts yields a tag span, so the file is not opened a second time.
    expect(assets.asked).toEqual([10]);
    expect(assets.bytesRead).toBeLessThanOrEqual(10);
  });

  // The session refuses commands once it has ended; the fake is told to refuse.
  it.each([
    ['the session stops', (session: FakeMediaSession) => session.stop()],
    [
      'a new session starts',
      async (session: FakeMediaSession) => {
        await session.stop();
        await session.start(noTask, sessionStartSettings([]));
      },
    ],
  ])('a picture refused because %s while its file is written is printed, not reported', async (_, change) => {
    const t = await storeWritingSlowly();
    // The change comes before the write ends, so the store's watch on running$ sees the session
    // stop. In the second case the session is running again when the command is refused, and only
    // that remembered stop tells the refusal from a real failure.
    await change(t.session);
    // Must be set before finishWrite, because the command is sent as soon as the write completes.
    t.session.failing.add('customAction');
    t.finishWrite();
    await vi.waitFor(() => expect(t.lines.some((line) => line.startsWith('Artwork not shown'))).toBe(true));
    // The fake records a command even when it refuses it, so this proves the picture was offered
    // and not silently dropped.
    expect(t.sent()).toBe(true);
    expect(t.reported).toEqual([]);
  });

  it('a picture the running session fails is still reported', async () => {
    const t = await storeWritingSlowly();
    t.session.failing.add('customAction');
    t.finishWrite();
    // The session never stopped here, so the same refusal counts as a fault and goes to report.
    await vi.waitFor(() => expect(t.reported).toEqual([new Error('customAction failed')]));
    expect(t.lines.some((line) => line.startsWith('Artwork not shown'))).toBe(false);
  });

  // Offline without the worker, every skip once sent "Failed to fetch" as a crash.
  it.each([
    ['cannot be reached', new AssetUnreachable('one.mp3', new TypeError('Failed to fetch'))],
    ['breaks off midway', new TypeError('network error')],
  ])('a track whose download %s has no picture, printed and not thrown', async (_, failure) => {
    const assets = new FakeAssetLoader();
    assets.files.set('one.mp3', new Uint8Array(16));
    // The two failures arise at different steps: the first when the asset is opened, the second
    // when the opened stream is read. Both must be caught by the same handler.
    if (failure instanceof AssetUnreachable) assets.failing.set('one.mp3', failure);
    else assets.open = async () => new ReadableStream({ pull: (controller) => controller.error(failure) });
    const lines: string[] = [];
    const store = new ArtworkStore({
      session: new FakeMediaSession(),
      assets,
      id3: new FakeId3Reader(),
      tempFiles: new FakeTempFiles(),
      print: (line) => lines.push(line),
    });
    await expect(store.readCurrentPicture('asset:///one.mp3')).resolves.toBeNull();
    expect(lines).toEqual([expect.stringMatching(/^Artwork not read, the network failed: /)]);
  });

  it('a track that is not there fails the read, for the holder to report', async () => {
    const store = new ArtworkStore({
      session: new FakeMediaSession(),
      assets: new FakeAssetLoader(),
      id3: new FakeId3Reader(),
      tempFiles: new FakeTempFiles(),
      print: () => {},
    });
    // The loader's plain Error is neither AssetUnreachable nor a TypeError, so readCurrentPicture
    // throws it on.
    await expect(store.readCurrentPicture('asset:///gone.mp3')).rejects.toThrow('No asset gone.mp3');
  });
});
