/*
 * Checks what the session side sees when the fake player reports the end of a track, an error, a
 * duration or an odd state, and what custom actions do to pictures and position. Each test starts
 * a session, provokes something on the player or through the session, lets the messages cross with
 * `settle`, and only then reads queue, current item and events. That order matters, since reports
 * arrive asynchronously and an earlier read could still see the old values. Errors split in two: a
 * broken track leaves the queue with a `TrackErrorEvent`, while one the network fails stays in it
 * with a `NetworkErrorEvent`.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlayerError } from '../../platform/audioPlayer';
import { running, settle, startSession, titles, track, tracks } from './taskTestSession.test-support';

describe('player reports', () => {
  it('the end of the last track ends the session', async () => {
    const { player, session } = await running({ queue: tracks(2) });
    await session.play();
    // With two tracks the first end only moves on to Track 2; it takes the second end to release
    // the player and close the session.
    player.finishTrack();
    await settle();
    expect(session.currentItem?.title).toBe('Track 2');
    player.finishTrack();
    await settle();
    expect(player.released).toBe(true);
    expect(session.running).toBe(false);
  });

  it('a track that fails while playing is dropped and the next one waits paused', async () => {
    const { player, session, events } = await running();
    await session.play();
    await session.skipToQueueItem(track(2).id);
    await settle();
    player.raise();
    await settle();
    expect(titles(session.queue)).toEqual(['Track 1', 'Track 3']);
    // The arguments are the remaining ids and the start index. Dropping index 1 of three tracks
    // leaves Track 1 and Track 3, so the same index 1 now names Track 3.
    expect(player.calls.filter((c) => c.method === 'load').at(-1)?.args).toEqual([[track(1).id, track(3).id], 1]);
    expect(events).toEqual(['TrackErrorEvent']);
    expect(player.playing).toBe(false);
    expect(session.currentItem?.title).toBe('Track 3');
  });

  it('the last track failing reloads the queue at its first track, paused', async () => {
    const { player, session, events } = await running();
    await session.play();
    await session.skipToQueueItem(track(3).id);
    await settle();
    player.raise();
    await settle();
    expect(titles(session.queue)).toEqual(['Track 1', 'Track 2']);
    // The failed track sat at index 2, and the two tracks left have only indices 0 and 1, so there
    // is no successor at the old index and loading starts over at 0.
    expect(player.currentIndex).toBe(0);
    expect(player.playing).toBe(false);
    expect(events).toEqual(['TrackErrorEvent']);
  });

  it('a track that fails to load on skipping is dropped once, not twice', async () => {
    // `failing` counts tracks from 1 and "seekToTrack" counts from 0, so 2 here and 1 below both
    // mean Track 2. Handling the failure twice would also cost Track 3, which moves to index 1.
    const { session, events } = await running({ failing: [2] });
    await session.customAction('seekToTrack', 1);
    await settle();
    expect(titles(session.queue)).toEqual(['Track 1', 'Track 3']);
    expect(events).toEqual(['TrackErrorEvent']);
  });

  it('drops errors that arrive while an earlier one is handled', async () => {
    const { player, session, events } = await running();
    // Both errors are raised without waiting in between, so the second arrives while the first is
    // still being handled. It leaves no `NetworkErrorEvent` and costs no further track.
    player.raise();
    player.raise(new PlayerError(2, 'Network lost', 0));
    await settle();
    expect(titles(session.queue)).toEqual(['Track 2', 'Track 3']);
    expect(events).toEqual(['TrackErrorEvent']);
  });

  it('drops the track that takes the place of a dropped one when it fails too, and tells once', async () => {
    const { player, session, events } = await running();
    await session.play();
    // Marked only after the start, so Track 2 fails when it is loaded in place of Track 1. Two of
    // three tracks go, yet a single event covers both.
    player.failing.add(track(2).id);
    player.raise();
    await settle();
    expect(titles(session.queue)).toEqual(['Track 3']);
    expect(session.currentItem?.title).toBe('Track 3');
    expect(events).toEqual(['TrackErrorEvent']);
    expect(player.playing).toBe(false);
    expect(session.running).toBe(true);
  });

  it('a track the network fails stays in the queue, paused, and the user is told', async () => {
    const { player, session, events } = await running();
    await session.play();
    // Track 2 becomes unreachable only now, so the start is untouched and the failure appears when
    // the skip gets there.
    player.unreachable.add(track(2).id);
    await session.skipToNext();
    await settle();
    expect(titles(session.queue)).toEqual(['Track 1', 'Track 2', 'Track 3']);
    expect(session.currentItem?.title).toBe('Track 2');
    expect(player.playing).toBe(false);
    expect(events).toEqual(['NetworkErrorEvent']);
    // The skip ended with the failure, although the track never became ready.
    expect(session.playbackState.processingState).toBe('stopped');
    // Each further skip while offline is told once and loses nothing.
    player.unreachable.add(track(3).id);
    await session.skipToNext();
    await settle();
    expect(titles(session.queue)).toEqual(['Track 1', 'Track 2', 'Track 3']);
    expect(events).toEqual(['NetworkErrorEvent', 'NetworkErrorEvent']);
  });

  it('ignores failures that are not error reports of the player', async () => {
    const { session } = await running();
    // 1.5 is no queue index, so the action rejects to its sender. This is not a player error,
    // hence no track is dropped for it.
    await expect(session.customAction('seekToTrack', 1.5)).rejects.toThrow();
    expect(titles(session.queue)).toEqual(['Track 1', 'Track 2', 'Track 3']);
  });

  it('a duration copies into the current item and the queue', async () => {
    const { player, session, started } = await startSession();
    // The duration must be in the fake before the first track has loaded, which is why `started`
    // is awaited only after this line.
    player.durations.set(track(1).id, 201_337);
    await started;
    expect(session.currentItem?.duration).toBe(201_337);
    expect(session.queue?.[0].duration).toBe(201_337);
  });

  it('logs a processing state it does not know instead of reporting it', async () => {
    const { player, session, lines } = await running();
    const shown = session.playbackState;
    player.forceState('rewinding');
    await settle();
    expect(lines).toContain('Invalid state: rewinding');
    expect(session.playbackState).toEqual(shown);
  });
});

describe('custom actions', () => {
  it('"loadBackgroundImage" gives the current item its picture', async () => {
    const { session } = await running();
    // A bare string names no item, so the picture goes to the current one. The space in the
    // address comes back encoded as %20, in the current item and in the queue alike.
    await session.customAction('loadBackgroundImage', 'file:///tmp/imageTrack 1.jpg');
    await settle();
    expect(session.currentItem?.artUri).toBe('file:///tmp/imageTrack%201.jpg');
    expect(session.queue?.[0].artUri).toBe('file:///tmp/imageTrack%201.jpg');
  });

  it('a picture that names its item goes to that item only, even after the player moved on', async () => {
    const { session } = await running();
    await session.skipToNext();
    await settle();
    await session.customAction('loadBackgroundImage', { uri: 'file:///tmp/imageTrack1.jpg', itemId: track(1).id });
    await settle();
    expect(session.queue?.map((item) => item.artUri)).toEqual(['file:///tmp/imageTrack1.jpg', null, null]);
    expect(session.currentItem?.title).toBe('Track 2');
    expect(session.currentItem?.artUri).toBeNull();
  });

  it('a picture file two items share is the one written last: the other item loses the address until it writes again', async () => {
    const { session } = await running();
    const shared = 'file:///tmp/imageSame.jpg';
    await session.customAction('loadBackgroundImage', { uri: shared, itemId: track(1).id });
    await session.skipToNext();
    await session.customAction('loadBackgroundImage', { uri: shared, itemId: track(2).id });
    await settle();
    // The address moves with the last write: first Track 1 holds it, then Track 2 alone. At no
    // time do two items name the same file.
    expect(session.queue?.map((item) => item.artUri)).toEqual([null, shared, null]);
    await session.skipToPrevious();
    await settle();
    // Back on the first item: until its own picture is written again it names no file.
    expect(session.currentItem?.artUri).toBeNull();
    await session.customAction('loadBackgroundImage', { uri: shared, itemId: track(1).id });
    await settle();
    expect(session.currentItem?.artUri).toBe(shared);
    expect(session.queue?.map((item) => item.artUri)).toEqual([shared, null, null]);
  });

  it.each([
    ['setBackgroundImageToNull', undefined],
    ['somethingElse', { any: 'argument' }],
  ])('"%s" changes nothing and does not fail', async (name, argument) => {
    const { session } = await running();
    // A picture is set first so that an action which cleared it would show up in the comparison
    // below.
    await session.customAction('loadBackgroundImage', 'file:///tmp/a.jpg');
    await settle();
    const queue = session.queue;
    const current = session.currentItem;
    await expect(session.customAction(name, argument)).resolves.toBeUndefined();
    await settle();
    expect(session.queue).toEqual(queue);
    expect(session.currentItem).toEqual(current);
  });

  it('"seekToTrack" starts the track at that index from its beginning', async () => {
    const { player, session } = await running();
    await session.customAction('seekToTrack', 2);
    // The arguments are the position 0 and the index 2. The seek is already recorded when the
    // action resolves, while the current item is read only after `settle`.
    expect(player.calls.at(-1)).toEqual({ method: 'seek', args: [0, 2] });
    await settle();
    expect(session.currentItem?.title).toBe('Track 3');
  });
});

// The limit is in milliseconds, so a promise that never settles fails its test after five seconds.
vi.setConfig({ testTimeout: 5_000 });
