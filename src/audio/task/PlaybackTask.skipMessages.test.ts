import { afterEach, describe, expect, it, vi } from 'vitest';
import { running, settle, track, tracks } from './taskTestSession.test-support';

/** The sizes of the messages that cross the session's channel, either way, while `act` runs and settles. */
async function messageSizes(act: () => Promise<unknown>): Promise<number[]> {
  const sizes: number[] = [];
  const post = MessagePort.prototype.postMessage;
  vi.spyOn(MessagePort.prototype, 'postMessage').mockImplementation(function (this: MessagePort, ...args) {
    sizes.push(JSON.stringify(args[0]).length);
    return post.apply(this, args as Parameters<typeof post>);
  });
  await act();
  await settle();
  vi.mocked(MessagePort.prototype.postMessage).mockRestore();
  return sizes;
}

/** A started session of `count` tracks, playing its first, with every start-up report crossed. */
async function playing(count: number) {
  const context = await running({ queue: tracks(count) });
  await context.session.play();
  await settle();
  return context;
}

type Session = Awaited<ReturnType<typeof playing>>['session'];

afterEach(() => vi.restoreAllMocks());

describe('what a skip sends across the session boundary', () => {
  it.each([
    ['Next', (s: Session) => s.skipToNext()],
    ['a row', (s: Session) => s.skipToQueueItem(track(2).id)],
    [
      'a picture given to the new track',
      async (s: Session) => {
        await s.skipToNext();
        await settle();
        await s.customAction('loadBackgroundImage', { uri: 'file:///cache/Track 2.jpg', itemId: track(2).id });
      },
    ],
  ])('%s: the same messages of the same sizes for 500 tracks as for 5', async (_name, skip) => {
    const short = await playing(5);
    const shortSizes = await messageSizes(() => skip(short.session));
    const long = await playing(500);
    const longSizes = await messageSizes(() => skip(long.session));
    expect(shortSizes.length).toBeGreaterThan(0);
    expect(longSizes).toEqual(shortSizes);
    // What the screen side sees is the whole queue all the same, with the skip's changes in it.
    expect(long.session.queue).toHaveLength(500);
    expect(long.session.currentItem?.id).toBe(track(2).id);
    expect(long.session.queue?.[1]).toEqual(long.session.currentItem);
  });

  it('a queue that changes its tracks still crosses whole', async () => {
    const { session } = await playing(5);
    const sizes = await messageSizes(() => session.updateQueue(tracks(3)));
    expect(session.queue?.map((item) => item.id)).toEqual(tracks(3).map((item) => item.id));
    expect(Math.max(...sizes)).toBeGreaterThan(JSON.stringify(tracks(3)).length);
  });
});
