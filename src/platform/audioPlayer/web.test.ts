/*
 * Drives the web player through scripted audio elements and checks the state, position reports and
 * errors that come out. loadedPlayer brings a player to a loaded first track; from there a test
 * sets the element's properties, moves a faked clock and fires element events by hand. Reports
 * gather in one array from before the load, so tests note its length and look at what was added
 * after. The last group hands the player an element that already carries the first track, through
 * earlyTrack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlaybackEvent, Playlist } from './types';
import { FirstSound } from '../firstSound';
import { createWebAudioPlayer } from './web';

/**
 * A media element whose loading and sound the test drives: jsdom's element
 * with the properties an engine would set made writable, and no playback.
 */
class ScriptedAudio {
  readonly element = document.createElement('audio');
  /**
   * NaN is what a media element gives as its duration until the metadata is in.
   */
  duration = Number.NaN;
  readyState: number = HTMLMediaElement.HAVE_NOTHING;
  currentTime = 0;
  paused = true;

  constructor() {
    const element = this.element;
    for (const key of ['duration', 'readyState', 'currentTime', 'paused'] as const) {
      // Defined on the element itself, these hide the prototype's own properties. Reads and writes
      // both land in the fields of this object, so a seek by the player would show up in
      // `currentTime` here.
      Object.defineProperty(element, key, {
        get: () => this[key],
        set: (value: never) => {
          this[key] = value;
        },
      });
    }
    // Being asked to play is kept apart from sounding: this fires "play", while "playing" comes
    // when a test fires it.
    element.play = async () => {
      this.paused = false;
      this.fire('play');
    };
    // No "pause" event follows, unlike in a browser; a test that needs one fires it.
    element.pause = () => {
      this.paused = true;
    };
    element.load = () => {};
  }

  /**
   * Dispatch is synchronous: the listeners have run by the time this returns, so a test can check
   * their effect at once.
   */
  fire(name: string): void {
    this.element.dispatchEvent(new Event(name));
  }

  /** The metadata is in, with the duration the engine claims (seconds). */
  loadMetadata(durationSeconds: number): void {
    // The values go in before the events, because a listener reads them from the element when it
    // is called.
    this.duration = durationSeconds;
    this.readyState = HTMLMediaElement.HAVE_ENOUGH_DATA;
    this.fire('durationchange');
    this.fire('loadedmetadata');
    this.fire('canplay');
  }
}

/**
 * A relative address does not parse as a URL by itself, so isRemote is false for it and it goes
 * onto the element unchanged. A count of 2 gives "/track0.mp3" and "/track1.mp3".
 */
const playlist = (count: number): Playlist => ({
  sources: Array.from({ length: count }, (_, i) => ({ kind: 'uri', uri: `/track${i}.mp3` })),
  add: async () => {},
});

/**
 * With no keeper and loaders that reject, progressive files are all that can play here.
 */
const streaming = {
  keeper: null,
  loadHls: () => Promise.reject(new Error('no streams here')),
  loadDash: () => Promise.reject(new Error('no streams here')),
  origin: location.origin,
  hasMediaSource: () => false,
};

/**
 * Resolves once the first track has loaded, not yet playing. `first` carries that track and
 * `spare` is the element for loading the next one ahead.
 */
async function loadedPlayer(durationSeconds: number, tracks = 1, savesData = false) {
  const first = new ScriptedAudio();
  const spare = new ScriptedAudio();
  const player = createWebAudioPlayer({
    element: first.element,
    nextElement: spare.element,
    gestureTarget: new EventTarget(),
    streaming,
    savesData: () => savesData,
  });
  const events: PlaybackEvent[] = [];
  player.playbackEvents$.subscribe((event) => events.push(event));
  // Not awaited yet: the load waits for metadata, which this function supplies itself two steps
  // later. Awaiting here would hang.
  const loaded = player.load(playlist(tracks));
  // The metadata must not come before the address is on the element, or it would belong to no
  // track.
  await vi.waitFor(() => expect(first.element.getAttribute('src')).toBe('/track0.mp3'));
  first.loadMetadata(durationSeconds);
  await loaded;
  return { player, first, spare, events };
}

describe('web audio player', () => {
  beforeEach(() => {
    // Just the clock is faked, so real timers go on running; position reports take their times
    // from this clock, starting at 100,000 ms.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(100_000);
  });
  afterEach(() => vi.useRealTimers());

  it.each(['timeupdate', 'playing'])(
    'learns a duration the element first called zero and changed without a durationchange, on %s',
    async (name) => {
      const { player, first } = await loadedPlayer(0);
      // A duration of 0 counts as unknown and is given as null, not as an empty track.
      expect(player.duration).toBeNull();
      first.duration = 160.5;
      first.fire(name);
      expect(player.duration).toBe(160_500);
    },
  );

  it('reports the position again when sound began later than the play that asked for it', async () => {
    const { player, first, events } = await loadedPlayer(160);
    await player.play();
    const atPlay = events.length;
    // The element took 1.5 s to sound: by the clock the listeners run on it
    // should be at 1.5 s, and it is still at 0.
    vi.setSystemTime(101_500);
    first.fire('playing');
    // The new report pairs position 0 with 101,500, so listeners count on from the moment sound
    // began. Without it they would stay 1,500 ms ahead, far over the tolerance of 300.
    expect(events.slice(atPlay).map((e) => [e.updatePosition, e.updateTime])).toEqual([[0, 101_500]]);
  });

  // After 1,000 ms at normal speed listeners derive 1,000. An element at 1,200 is 200 off, under
  // the tolerance of 300, so nothing is sent; at 600 or 1,400 it is 400 off, and one report
  // corrects them.
  it.each([
    ['within the tolerance, nothing is reported', 1_000, 1_200, 0],
    ['running behind the report, the element time is reported', 1_000, 600, 1],
    ['running ahead of the report, the element time is reported', 1_000, 1_400, 1],
  ])('on a time update %s', async (_, elapsedMs, elementMs, reports) => {
    const { player, first, events } = await loadedPlayer(160);
    await player.play();
    first.fire('playing');
    // Counted after "playing", so that a report from the start of playback is not taken for one
    // from the time update.
    const before = events.length;
    vi.setSystemTime(100_000 + elapsedMs);
    first.currentTime = elementMs / 1000;
    first.fire('timeupdate');
    expect(events.slice(before).map((e) => e.updatePosition)).toEqual(reports === 0 ? [] : [elementMs]);
  });

  it.each(['loadedmetadata', 'canplay', 'canplaythrough'])(
    'reports its state again when the spare element that loads the next track fires %s',
    async (name) => {
      const { player, first, spare, events } = await loadedPlayer(20, 2);
      await player.play();
      first.fire('playing');
      vi.setSystemTime(113_000);
      // Clock and element both moved 13 s, so there is no drift to report. With 7 s of the 20
      // left, this time update puts the next track on the spare element.
      first.currentTime = 13;
      first.fire('timeupdate');
      expect(spare.element.getAttribute('src')).toBe('/track1.mp3');
      const before = events.length;
      spare.fire(name);
      // The index stays 0: a next track getting ready must not move the player off the current
      // one.
      expect(events.slice(before).map((e) => [e.currentIndex, e.processingState])).toEqual([[0, 'ready']]);
      expect(player.playing).toBe(true);
    },
  );

  // Null means that the spare element has no src attribute at all, so nothing was requested for
  // the next track.
  it.each([
    ['loads the next track beside the current one', false, '/track1.mp3'],
    ['for a person who saves data, loads no track before it plays', true, null],
  ])('near the end of a track, %s', async (_, savesData, spareSource) => {
    const { player, first, spare } = await loadedPlayer(20, 2, savesData);
    await player.play();
    first.fire('playing');
    vi.setSystemTime(113_000);
    first.currentTime = 13;
    first.fire('timeupdate');
    expect(spare.element.getAttribute('src')).toBe(spareSource);
  });

  it('reports its state on every time update while the next track waits, though nothing drifted', async () => {
    const { player, first, spare, events } = await loadedPlayer(20, 2);
    await player.play();
    first.fire('playing');
    vi.setSystemTime(113_000);
    first.currentTime = 13;
    first.fire('timeupdate');
    expect(spare.element.getAttribute('src')).toBe('/track1.mp3');
    const before = events.length;
    vi.setSystemTime(113_250);
    first.currentTime = 13.25;
    first.fire('timeupdate');
    // Listeners derive 13,000 + 250 = 13,250, exactly the element's time, so the drift is 0 and
    // the report comes from the waiting track alone.
    expect(events.slice(before).map((e) => e.updatePosition)).toEqual([13_250]);
  });

  describe('a first track a tap started before the player was there', () => {
    // Builds a player whose earlyTrack gives out `early` for one exact address and null for
    // others. `asked` records the addresses it was asked for, and `first` is the player's own
    // element, which a takeover should leave unused.
    async function playerTaking(early: ScriptedAudio, address: string, firstSound = new FirstSound(5000)) {
      const first = new ScriptedAudio();
      const asked: string[] = [];
      const player = createWebAudioPlayer({
        firstSound,
        element: first.element,
        nextElement: new ScriptedAudio().element,
        gestureTarget: new EventTarget(),
        streaming,
        earlyTrack: (wanted) => {
          asked.push(wanted);
          return wanted === address ? early.element : null;
        },
      });
      const states: string[] = [];
      player.processingState$.subscribe((state) => states.push(state));
      return { player, first, asked, states };
    }

    it.each([
      ['still loading: the load ends with its metadata', false],
      ['with its metadata in already: the load ends at once', true],
    ])('is taken over %s, and never asked for again', async (_case, metadataIn) => {
      const early = new ScriptedAudio();
      // An absolute address on the element, while the playlist names the same track by a relative
      // one.
      early.element.src = new URL('/track0.mp3', location.href).href;
      // No event is fired in this case: the metadata came before the player listened, so
      // readyState is what can tell it.
      if (metadataIn) {
        early.duration = 12;
        early.readyState = HTMLMediaElement.HAVE_ENOUGH_DATA;
      }
      const { player, first, asked, states } = await playerTaking(early, '/track0.mp3');
      const loaded = player.load(playlist(2));
      if (!metadataIn) early.loadMetadata(12);
      await expect(loaded).resolves.toBe(12_000);
      expect(asked).toEqual(['/track0.mp3']);
      // The player's own element never got the address, so the track is not fetched twice.
      expect(first.element.hasAttribute('src')).toBe(false);
      expect(states.at(-1)).toBe('ready');
      await player.play();
      expect(early.paused).toBe(false);
      expect(first.paused).toBe(true);
      // Its events are the player's from now on, and it plays the next track.
      early.fire('ended');
      // No await comes between: the move to index 1 and the new address on the same element both
      // happen within the "ended" event.
      expect(player.currentIndex).toBe(1);
      expect(early.element.getAttribute('src')).toBe('/track1.mp3');
    });

    // The last two columns are the state expected right after load is called and whether the first
    // sound already counts as heard. Being asked to play is not enough for the latter; the second
    // row gets there with "playing".
    it.each([
      ['sounding already: playing, ready, from where it is', HTMLMediaElement.HAVE_ENOUGH_DATA, 'ready', true],
      ['asked to play, its metadata still on the way', HTMLMediaElement.HAVE_NOTHING, 'loading', false],
    ])('played by a tap before the player was there, is taken over %s', async (_case, readyState, state, heard) => {
      const early = new ScriptedAudio();
      early.element.src = new URL('/track0.mp3', location.href).href;
      early.readyState = readyState;
      if (readyState > HTMLMediaElement.HAVE_NOTHING) early.duration = 12;
      // The 1.5 s already played must survive the takeover and come out as 1500.
      early.currentTime = 1.5;
      early.paused = false;
      const plays = vi.spyOn(early.element, 'play');
      const firstSound = new FirstSound(5000);
      const { player, states } = await playerTaking(early, '/track0.mp3', firstSound);
      const events: PlaybackEvent[] = [];
      player.playbackEvents$.subscribe((event) => events.push(event));
      void player.load(playlist(2));
      // Checked without awaiting the load, so the takeover has to happen inside the call itself.
      expect(player.playing).toBe(true);
      expect(states.at(-1)).toBe(state);
      expect(firstSound.isHeard).toBe(heard);
      if (!heard) {
        early.loadMetadata(12);
        early.fire('playing');
      }
      expect({ playing: player.playing, state: player.processingState, position: player.position }).toEqual({
        playing: true,
        state: 'ready',
        position: 1500,
      });
      expect(events.at(-1)?.updatePosition).toBe(1500);
      expect(firstSound.isHeard).toBe(true);
      // Neither played again nor started over.
      expect(plays).not.toHaveBeenCalled();
      // A pause on the element itself (the copy's Pause, a headset) is followed.
      early.paused = true;
      early.fire('pause');
      expect(player.playing).toBe(false);
    });

    it('is taken over still loading and slow to arrive: the load fails as a time-out, the player stays on it, and it arrives ready, paused', async () => {
      // setTimeout is faked as well here, so that the wait for the track can run out without
      // taking real seconds.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      const early = new ScriptedAudio();
      early.element.src = new URL('/track0.mp3', location.href).href;
      const { player } = await playerTaking(early, '/track0.mp3');
      // The catch is attached before the clock moves, so the rejection is never unhandled, and it
      // turns the error into a value to inspect.
      const failure = player.load(playlist(2)).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(6000);
      expect(await failure).toMatchObject({ isNetworkFailure: true, isTimeOut: true, index: 0 });
      // The failed load takes neither the index nor the element's source away, which is what lets
      // the late metadata below still count.
      expect({ index: player.currentIndex, src: early.element.src }).toEqual({
        index: 0,
        src: new URL('/track0.mp3', location.href).href,
      });
      early.loadMetadata(12);
      // The late track becomes ready but does not start by itself, since nothing asked it to play.
      expect({ state: player.processingState, playing: player.playing, duration: player.duration }).toEqual({
        state: 'ready',
        playing: false,
        duration: 12_000,
      });
    });

    it('is not taken for a track of another address, which the player loads itself', async () => {
      const early = new ScriptedAudio();
      // earlyTrack answers null for "/track0.mp3" here, so the load goes the ordinary way, on the
      // player's own element.
      const { player, first } = await playerTaking(early, 'https://elsewhere.example/other.mp3');
      const loaded = player.load(playlist(1));
      await vi.waitFor(() => expect(first.element.getAttribute('src')).toBe('/track0.mp3'));
      first.loadMetadata(5);
      await expect(loaded).resolves.toBe(5_000);
    });
  });
});
