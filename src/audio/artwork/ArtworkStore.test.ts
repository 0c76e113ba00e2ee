import { describe, expect, it, vi } from 'vitest';
import { FakeAssetLoader } from '../../platform/assets/fake';
import { FakeId3Reader } from '../../platform/id3/fake';
import { FakeMediaSession } from '../../platform/mediaSession/fake';
import type { BackgroundTask } from '../../platform/mediaSession';
import { FakeTempFiles } from '../../platform/tempFiles/fake';
import { sessionStartSettings } from '../controller/sessionStartSettings';
import { ArtworkStore } from './ArtworkStore';

const noTask = (): BackgroundTask => {
  throw new Error('the fake session runs no task');
};

const item = { id: 'asset:///downloaded_assets/a/one.mp3', title: 'Song' };

/** A store over a running session whose picture file is written only when `finishWrite` is called. */
async function storeWritingSlowly() {
  const session = new FakeMediaSession();
  await session.start(noTask, sessionStartSettings([]));
  const tempFiles = new FakeTempFiles();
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
  await store.savePicture(new Uint8Array([0xff, 0xd8]), item);
  const sent = () => session.calls.some((call) => call.command === 'customAction');
  return { session, lines, reported, sent, finishWrite: () => finishWrite() };
}

describe('ArtworkStore', () => {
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
    await change(t.session);
    t.session.failing.add('customAction');
    t.finishWrite();
    await vi.waitFor(() => expect(t.lines.some((line) => line.startsWith('Artwork not shown'))).toBe(true));
    expect(t.sent()).toBe(true);
    expect(t.reported).toEqual([]);
  });

  it('a picture the running session fails is still reported', async () => {
    const t = await storeWritingSlowly();
    t.session.failing.add('customAction');
    t.finishWrite();
    await vi.waitFor(() => expect(t.reported).toEqual([new Error('customAction failed')]));
    expect(t.lines.some((line) => line.startsWith('Artwork not shown'))).toBe(false);
  });
});
