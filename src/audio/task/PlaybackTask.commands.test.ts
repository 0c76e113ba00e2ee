/*
 * Sends session commands to a running playback task and checks them from three sides: the states
 * the session reports, its queue and current item, and the calls that reach the player. Effects
 * that may arrive after a command's own promise are awaited with settle() before they are checked.
 * Refused commands are tested too, for the error their sender gets and for what stays unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MediaSessionService, RepeatMode, SessionPlaybackState } from '../../platform/mediaSession';
import { running, settle, startSession, titles, track, tracks } from './taskTestSession.test-support';

describe('commands', () => {
  type Command = (s: MediaSessionService) => Promise<unknown>;
  // Each row lists only the fields its command is about; they are laid over the fields common to
  // all rows.
  it.each<[string, Command, Partial<SessionPlaybackState>]>([
    ['play', (s) => s.play(), { playing: true, controls: ['skipToPrevious', 'pause', 'stop', 'skipToNext'] }],
    [
      'pause',
      (s) => s.play().then(() => s.pause()),
      { playing: false, controls: ['skipToPrevious', 'play', 'stop', 'skipToNext'] },
    ],
    ['seek to', (s) => s.seekTo(42_000), { position: 42_000, processingState: 'ready' }],
    ['set speed', (s) => s.setSpeed(1.5), { speed: 1.5 }],
  ])('%s reports the new state', async (_, command, expected) => {
    const { session } = await running();
    await command(session);
    // The compact controls are positions in the list of controls: 0, 1 and 3 pick previous, play
    // or pause, and next, leaving out stop at position 2.
    expect(session.playbackState).toMatchObject({
      systemActions: ['seekTo', 'seekForward', 'seekBackward'],
      compactControls: [0, 1, 3],
      bufferedPosition: 0,
      ...expected,
    });
  });

  // Going from the first item to the third is also a move forward, so it shows skippingToNext just
  // like a single step.
  it.each([
    ['skip to next', (s: MediaSessionService) => s.skipToNext(), 'skippingToNext', 'Track 2'],
    ['skip to the third item', (s: MediaSessionService) => s.skipToQueueItem(track(3).id), 'skippingToNext', 'Track 3'],
  ])('%s shows the skipping state until the track is ready', async (_, command, skipping, title) => {
    const { session, states } = await running();
    // Remembers how many states came before the command, so those from the start-up are not
    // mistaken for its result.
    const before = states.length;
    await command(session);
    await settle();
    const shown = states.slice(before).map((state) => state.processingState);
    expect(shown).toContain(skipping);
    expect(shown.at(-1)).toBe('ready');
    expect(session.currentItem?.title).toBe(title);
  });

  it('skips back from the second item and says so', async () => {
    const { session, states } = await running();
    // The session starts on the first item, where skipping back does nothing, so the test moves to
    // the second one first.
    await session.skipToNext();
    await settle();
    const before = states.length;
    await session.skipToPrevious();
    await settle();
    expect(states.slice(before).map((state) => state.processingState)).toContain('skippingToPrevious');
    expect(session.currentItem?.title).toBe('Track 1');
  });

  it.each<[string, number, (s: MediaSessionService) => Promise<void>]>([
    ['previous on the first item', 1, (s) => s.skipToPrevious()],
    ['next on the last item', 3, (s) => s.skipToNext()],
    ['an unknown queue-item id', 1, (s) => s.skipToQueueItem('asset:///nowhere.mp3')],
  ])('does nothing and reports nothing on %s', async (_, at, command) => {
    const { player, session, states } = await running();
    // `at` counts from 1 and the session already stands on item 1, so only another starting point
    // needs a skip.
    if (at !== 1) await session.skipToQueueItem(track(at).id);
    await settle();
    // Counted after settling, so that late calls and states from the skip above are not blamed on
    // the command under test.
    const calls = player.calls.length;
    const shown = states.length;
    const current = session.currentItem;
    await command(session);
    await settle();
    expect(session.currentItem).toEqual(current);
    expect(states.length).toBe(shown);
    expect(player.calls.length).toBe(calls);
  });

  // The jump is 10_000 ms and the result stays within the track: 3_000 - 10_000 is raised to 0,
  // 25_000 - 10_000 gives 15_000, 175_000 + 10_000 = 185_000 is cut to the end at 180_000, and
  // 60_000 + 10_000 gives 70_000.
  it.each([
    ['rewind 3 s into a track', 3_000, (s: MediaSessionService) => s.rewind(), 0],
    ['rewind 25 s into a track', 25_000, (s: MediaSessionService) => s.rewind(), 15_000],
    ['fast forward 5 s before the end', 175_000, (s: MediaSessionService) => s.fastForward(), 180_000],
    ['fast forward 60 s in', 60_000, (s: MediaSessionService) => s.fastForward(), 70_000],
  ])('%s seeks within the track', async (_, position, command, expected) => {
    const { player, session } = await running();
    // Set directly on the player, so the jump has to start from the player's own position.
    player.position = position;
    await command(session);
    expect(player.calls.at(-1)).toEqual({ method: 'seek', args: [expected] });
  });

  it('fails a relative seek while the track has no known duration', async () => {
    const { player, session, started } = await startSession();
    // The duration must be replaced before `started` is awaited, while the start is still in
    // progress. NaN is also what a media element reports before it knows its duration.
    player.durations.set(track(1).id, Number.NaN);
    await started;
    await expect(session.fastForward()).rejects.toThrow('The current track has no known duration');
  });

  // The player is given only two loop modes here, so "all" and "group" both end up repeating the
  // single track.
  it.each<[RepeatMode, 'off' | 'one']>([
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'one'],
    ['group', 'one'],
  ])('repeat mode %s sets the loop mode %s', async (mode, loop) => {
    const { player, session } = await running();
    await session.setRepeatMode(mode);
    expect(player.loopMode).toBe(loop);
  });

  it('repeat all plays the current track again instead of the next one', async () => {
    const { player, session } = await running();
    await session.setRepeatMode('all');
    player.finishTrack();
    await settle();
    // The index is still 0 after the track ended, which shows a repeat and not an advance to the
    // second item.
    expect(player.currentIndex).toBe(0);
    expect(session.running).toBe(true);
  });

  // The `as never` casts get wrong values past the type checker, so that the checks at run time
  // are what refuses them.
  it.each<[string, (s: MediaSessionService) => Promise<unknown>, string]>([
    ['a position that is no number', (s) => s.seekTo('soon' as never), 'The position is not a number'],
    ['a speed of zero', (s) => s.setSpeed(0), 'The speed must be above zero'],
    ['an unknown repeat mode', (s) => s.setRepeatMode('shuffle' as never), 'Unknown repeat mode shuffle'],
    ['an item without a title', (s) => s.addQueueItem({ ...track(4), title: 5 } as never), 'Queue item has no title'],
    ['a track index out of range', (s) => s.customAction('seekToTrack', 7), 'No track at queue index 7'],
  ])('fails %s back to its sender only', async (_, command, message) => {
    const { session } = await running();
    await expect(command(session)).rejects.toThrow(message);
    // A play that still works afterwards shows that the failed command did not bring the session
    // down.
    await session.play();
    expect(session.playbackState.playing).toBe(true);
  });

  it('rejects a play the browser refuses, and only logs other play failures', async () => {
    const { player, session, lines } = await running();
    // Browsers refuse playback without a user gesture with a NotAllowedError. The caller must
    // learn of that one, while the plain Error below resolves normally and leaves only a log line.
    player.playFailure = new DOMException('No gesture yet', 'NotAllowedError');
    await expect(session.play()).rejects.toThrow('No gesture yet');
    player.playFailure = new Error('The element went away');
    await expect(session.play()).resolves.toBeUndefined();
    expect(lines).toContain('Play failed: The element went away');
  });

  it('adds, removes and replaces queue items', async () => {
    const { player, session } = await running({ queue: tracks(2) });
    await session.addQueueItem(track(3));
    expect(titles(session.queue)).toEqual(['Track 1', 'Track 2', 'Track 3']);
    // The player's sources must follow the session's queue in the same order, with each item's id
    // as the source address.
    expect(player.playlist?.sources.map((s) => s.uri)).toEqual(tracks(3).map((t) => t.id));
    await session.removeQueueItem(track(2));
    await settle();
    expect(titles(session.queue)).toEqual(['Track 1', 'Track 3']);
    // Removing an item loads a new playlist from the remaining ids, starting at index 0, where the
    // current track still stands.
    expect(player.calls.at(-1)).toEqual({ method: 'load', args: [[track(1).id, track(3).id], 0] });
    // Additions go to the playlist that plays now.
    await session.addQueueItem(track(4));
    expect(player.playlist?.sources.map((s) => s.uri)).toEqual([track(1).id, track(3).id, track(4).id]);
  });

  it('stop ends the session and releases the player', async () => {
    const { player, session } = await running();
    await session.stop();
    // The order matters: the player is stopped first, and release is the last call it receives.
    expect(player.methods().slice(-2)).toEqual(['stop', 'release']);
    expect(session.running).toBe(false);
    expect(session.queue).toBeNull();
    expect(session.playbackState.processingState).toBe('none');
    // With the session ended, a command is rejected instead of starting a new session.
    await expect(session.play()).rejects.toThrow('No media session is running');
  });
});

vi.setConfig({ testTimeout: 5_000 });
