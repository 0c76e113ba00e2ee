/*
 * Checks how a session starts a `PlaybackTask`: the audio session is configured, the queue is
 * published, and tracks are tried until one loads or none is left. Broken tracks are dropped on
 * the way, tracks the network fails are kept, and a slow track is waited for. A play sent during
 * that search takes the outcome of the start. When the start fails, the player is released and the
 * session stops running, so that it can be started again.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../platform/audioPlayer/fake';
import { FakeAudioSession } from '../../platform/audioSession/fake';
import { createWebMediaSession, queueItem, type QueueItem, type TaskFactory } from '../../platform/mediaSession';

import { sessionStartSettings } from '../controller/sessionStartSettings';
import { PlaybackTask } from './PlaybackTask';
import { running, settle, startSession, titles, track, tracks, type Setup } from './taskTestSession.test-support';

describe('start', () => {
  it('publishes the queue, loads the first track and waits for play', async () => {
    const { player, session, started } = await startSession();
    await expect(started).resolves.toBe(true);
    expect(session.running).toBe(true);
    expect(titles(session.queue)).toEqual(['Track 1', 'Track 2', 'Track 3']);
    expect(player.calls[0]).toEqual({ method: 'load', args: [tracks(3).map((t) => t.id), 0] });
    expect(player.playing).toBe(false);
    // The item equals the one sent except for its duration: the 180_000 ms come from the player
    // once the track has loaded.
    expect(session.currentItem).toEqual({ ...track(1), duration: 180_000 });
    expect(session.playbackState).toMatchObject({ processingState: 'ready', playing: false });
  });

  it("sets the device's audio session up for music before it loads a track", async () => {
    const player = new FakeAudioPlayer();
    const audioSession = new FakeAudioSession();
    // The value -1 stands for "not configured yet". Only 0 passes below, which proves both that
    // the configuring ran and that no player call came before it.
    let callsWhenConfigured = -1;
    // The bound original is kept because the replacement still has to call it; `configured` is
    // checked at the end.
    const configure = audioSession.configureForMusic.bind(audioSession);
    audioSession.configureForMusic = async () => {
      callsWhenConfigured = player.calls.length;
      await configure();
    };
    const session = createWebMediaSession();
    const factory: TaskFactory = (context) => new PlaybackTask(context, player, () => {}, audioSession);
    await expect(session.start(factory, sessionStartSettings(tracks(2)))).resolves.toBe(true);
    expect(audioSession.configured).toBe(1);
    expect(callsWhenConfigured).toBe(0);
  });

  it('of two starts close together only the first starts', async () => {
    const { session, started } = await startSession();
    const second = session.start(
      () => {
        // The second start is expected to resolve to false, so this factory must not run; its
        // error would give a call away.
        throw new Error('a second task');
      },
      sessionStartSettings(tracks(1)),
    );
    await expect(second).resolves.toBe(false);
    await expect(started).resolves.toBe(true);
  });

  it('carries every field of an item across in its transfer form', async () => {
    const full: QueueItem = {
      id: 'https://example.org/full.mp3',
      album: 'Album',
      title: 'Full',
      artist: 'Artist',
      genre: 'Genre',
      duration: 123_456,
      artUri: 'file:///tmp/imageFull.jpg',
      playable: false,
      displayTitle: 'Display title',
      displaySubtitle: 'Subtitle',
      displayDescription: 'Description',
      rating: 4,
      extras: { key: 'value', count: 2 },
    };
    // The full item comes second on purpose. The first one becomes current and takes the player's
    // duration, which would hide whether 123_456 survived the crossing.
    const { session } = await running({ queue: [track(1), full] });
    expect(session.queue?.[1]).toEqual(full);
  });

  // The columns are the name, the setup, the queue left, the current track and the events. With
  // track 1 broken and 2 and 3 unreachable, only Track 1 goes; as neither of the others loads, the
  // first one left, Track 2, becomes current. Network failures during a start send no event.
  it.each<[string, Setup, string[], string, string[]]>([
    ['the first track is broken', { failing: [1] }, ['Track 2', 'Track 3'], 'Track 2', ['TrackErrorEvent']],
    ['two tracks are broken', { failing: [1, 2] }, ['Track 3'], 'Track 3', ['TrackErrorEvent']],
    ['the network fails the first track', { unreachable: [1] }, ['Track 1', 'Track 2', 'Track 3'], 'Track 2', []],
    ['the network fails every track', { unreachable: [1, 2, 3] }, ['Track 1', 'Track 2', 'Track 3'], 'Track 1', []],
    ['the first track is slow to arrive', { slow: [1] }, ['Track 1', 'Track 2', 'Track 3'], 'Track 1', []],
    [
      'the network fails the first track and the second is slow to arrive',
      { unreachable: [1], slow: [2] },
      ['Track 1', 'Track 2', 'Track 3'],
      'Track 2',
      [],
    ],
    [
      'the first track is broken and the second is slow to arrive',
      { failing: [1], slow: [2] },
      ['Track 2', 'Track 3'],
      'Track 2',
      ['TrackErrorEvent'],
    ],
    [
      'one track is broken and the network fails the rest',
      { failing: [1], unreachable: [2, 3] },
      ['Track 2', 'Track 3'],
      'Track 2',
      ['TrackErrorEvent'],
    ],
  ])('when %s, the start drops only broken tracks and tells once', async (_, setup, queue, current, told) => {
    const { player, session, events } = await running(setup);
    await settle();
    expect(titles(session.queue)).toEqual(queue);
    expect(session.currentItem?.title).toBe(current);
    // The index counts in the shortened queue: with tracks 1 and 2 broken, Track 3 is at index 0,
    // but with track 1 merely unreachable, Track 2 is at index 1.
    expect(player.currentIndex).toBe(queue.indexOf(current));
    expect(events).toEqual(told);
    expect(session.running).toBe(true);
    expect(player.playing).toBe(false);
  });

  it('waits for a first track slow to arrive: no other track is loaded, and a play sent meanwhile plays it', async () => {
    const { player, session, started } = await startSession({ slow: [1], slowLoads: true });
    const play = session.play();
    await started;
    await play;
    await settle();
    // The second argument of a load is its start index, so `[0]` means one single load, at the
    // first track.
    const loads = player.calls.filter((call) => call.method === 'load').map((call) => call.args[1]);
    expect(loads).toEqual([0]);
    expect({ current: session.currentItem?.title, index: player.currentIndex, playing: player.playing }).toEqual({
      current: 'Track 1',
      index: 0,
      playing: true,
    });
  });

  it('ends the session and fails the start when no track loads', async () => {
    const { player, session, started } = await startSession({ failing: [1, 2], queue: tracks(2) });
    // The start rejects with the error of the player, not with a general one.
    await expect(started).rejects.toThrow('Format error');
    expect(player.released).toBe(true);
    expect(session.running).toBe(false);
    expect(session.playbackState.processingState).toBe('none');
  });

  it.each([
    ['plays the track that loaded', [1], true],
    ['fails when no track loads', [1, 2], false],
  ])('a play sent while the start looks for a track that loads waits for it and %s', async (_name, failing, plays) => {
    const { player, session, started } = await startSession({ failing, queue: tracks(2), slowLoads: true });
    // Both outcomes become strings at once, so a play that fails before it is awaited below does
    // not count as an unhandled rejection.
    const play = session.play().then(
      () => 'played',
      () => 'failed',
    );
    // In the second row `started` rejects, and a plain await would end the test before the play is
    // checked.
    await Promise.allSettled([started]);
    expect(await play).toBe(plays ? 'played' : 'failed');
    expect(player.playing).toBe(plays);
    expect(session.running).toBe(plays);
  });

  it('refuses start parameters without a queue, and the session does not linger', async () => {
    const session = createWebMediaSession();
    // The cast lets parameters without the list past the type checker, so that the check made at
    // run time is reached.
    const settings = { ...sessionStartSettings([]), params: {} as never };
    await expect(
      session.start((context) => new PlaybackTask(context, new FakeAudioPlayer()), settings),
    ).rejects.toThrow('The start parameters carry no "data" list');
    expect(session.running).toBe(false);
    // Starting the same session again is the proof that nothing lingers: a session still running
    // would answer false, as in the test of two starts.
    await expect(
      session.start((c) => new PlaybackTask(c, new FakeAudioPlayer()), sessionStartSettings(tracks(1))),
    ).resolves.toBe(true);
  });
});

describe('a start that fails', () => {
  it('releases the player the task made', async () => {
    const player = new FakeAudioPlayer();
    const session = createWebMediaSession();
    // The id cannot be read as an address, so the start fails although the player already exists,
    // and that player must still be released.
    const settings = sessionStartSettings([queueItem({ id: 'no address at all', title: 'Bad' })]);
    await expect(session.start((context) => new PlaybackTask(context, player), settings)).rejects.toThrow();
    expect(player.released).toBe(true);
    expect(session.running).toBe(false);
  });
});

vi.setConfig({ testTimeout: 5_000 });
