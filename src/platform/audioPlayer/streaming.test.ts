/*
 * Checks which route attachSource takes for an address and what that leaves on the audio element:
 * the address itself, the blob of a kept copy, or an hls.js instance. The tests get their
 * dependencies from depsWith, whose store holds one given copy or nothing, and read the outcome
 * from the element's src, the keeper's spies and the list of fake hls.js instances. That list is
 * static and the error list is shared, so both are emptied before a test starts. isRemote is
 * checked on its own at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CopyKeeper, type CopyStore } from './cachingSource';
import { cachingSource, uriSource } from './sources';
import { attachSource, isRemote, type StreamingDeps } from './streaming';
import type { PlayerError } from './types';

const origin = 'https://app.test.example';
const remote = 'https://tracks.test.example/a.mp3';

/**
 * Has just the members of the hls.js class that attachHls touches, and records what it is given
 * instead of playing.
 */
class FakeHls {
  static instances: FakeHls[] = [];
  static isSupported = () => true;
  static Events = { ERROR: 'hlsError' };
  static ErrorTypes = { NETWORK_ERROR: 'networkError' };
  handlers = new Map<string, (event: string, data: unknown) => void>();
  loaded: string | null = null;
  media: HTMLMediaElement | null = null;
  destroyed = false;
  constructor() {
    // attachHls creates the instance itself and hands back nothing but detach, so this list is how
    // a test reaches it.
    FakeHls.instances.push(this);
  }
  on(name: string, handler: (event: string, data: unknown) => void) {
    // A second handler for the same name would replace the first; attachHls registers one, for
    // ERROR.
    this.handlers.set(name, handler);
  }
  attachMedia(media: HTMLMediaElement) {
    this.media = media;
  }
  loadSource(address: string) {
    this.loaded = address;
  }
  destroy() {
    this.destroyed = true;
  }
}

/**
 * `keptCopy` is the store's answer for whatever address is looked up, undefined meaning that
 * nothing is kept. With `hasMediaSource` false, HLS can take the native route.
 */
function depsWith(keptCopy: Response | undefined, hasMediaSource = true) {
  const store: CopyStore = {
    match: async () => keptCopy,
    put: async () => {},
    delete: async () => {},
    leastRecentlyPlayed: async () => [],
    markPlayed: async () => {},
  };
  const keeper = new CopyKeeper({ fetch: vi.fn(), openStore: async () => store });
  // keep is replaced, so no download starts; discard is merely watched and still runs over the
  // store above.
  const keep = vi.spyOn(keeper, 'keep').mockResolvedValue('kept');
  const discard = vi.spyOn(keeper, 'discard');
  const deps = {
    keeper,
    loadHls: vi.fn(async () => ({ default: FakeHls })),
    loadDash: vi.fn(async () => {
      // attachDash awaits this loader first, so an ".mpd" address would reject here.
      throw new Error('not used here');
    }),
    origin,
    hasMediaSource: () => hasMediaSource,
  } as unknown as StreamingDeps;
  return { deps, keep, discard };
}

describe('attachSource', () => {
  let element: HTMLAudioElement;
  const errors: PlayerError[] = [];
  const onError = (error: PlayerError) => errors.push(error);

  beforeEach(() => {
    element = document.createElement('audio');
    // Emptied in place, because onError closes over this very array.
    errors.length = 0;
    FakeHls.instances = [];
    // The fixed address lets a test see both that the element plays the copy and that detach
    // revokes the same blob.
    URL.createObjectURL = vi.fn(() => 'blob:https://app.test.example/copy');
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => vi.restoreAllMocks());

  it('plays our own files directly, without CORS and without any stream library', async () => {
    const { deps, keep } = depsWith(undefined);
    // The source is a caching one, but its address has the page's origin, so the keeper is passed
    // over.
    await attachSource(element, cachingSource(`${origin}/t.mp3`), `${origin}/t.mp3`, 0, onError, deps);
    expect(element.src).toBe(`${origin}/t.mp3`);
    expect(element.getAttribute('crossorigin')).toBeNull();
    expect(deps.loadHls).not.toHaveBeenCalled();
    expect(deps.loadDash).not.toHaveBeenCalled();
    expect(keep).not.toHaveBeenCalled();
  });

  it('streams a remote track the first time and keeps a copy beside it', async () => {
    const { deps, keep } = depsWith(undefined);
    await attachSource(element, cachingSource(remote), remote, 0, onError, deps);
    expect(element.src).toBe(remote);
    expect(element.crossOrigin).toBe('anonymous');
    expect(keep).toHaveBeenCalledWith(remote);
  });

  it('plays a kept remote track from the device and frees it when detached', async () => {
    const { deps, keep } = depsWith(new Response('mp3 bytes'));
    const attachment = await attachSource(element, cachingSource(remote), remote, 0, onError, deps);
    expect(element.src).toBe('blob:https://app.test.example/copy');
    expect(keep).not.toHaveBeenCalled();
    // Until it is revoked, an object URL holds the whole track in memory.
    attachment.detach();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:https://app.test.example/copy');
  });

  // The number is the element's MediaError code. Codes 3 and 4 blame the bytes, so the copy goes;
  // code 2 says nothing against them, so it stays.
  it.each([
    ['cannot be decoded', 3, true],
    ['is not audio', 4, true],
    ['broke off on the network', 2, false],
  ])('drops a kept copy that %s: %s', async (_name, code, dropped) => {
    const { deps, discard } = depsWith(new Response('mp3 bytes'));
    await attachSource(element, cachingSource(remote), remote, 0, onError, deps);
    // `error` is read-only on a media element, hence the override; it must be in place before the
    // event, whose handler reads the code.
    Object.defineProperty(element, 'error', { value: { code }, configurable: true });
    element.dispatchEvent(new Event('error'));
    expect(discard.mock.calls).toEqual(dropped ? [[remote]] : []);
  });

  it('keeps no copy of a plain remote address', async () => {
    const { deps, keep } = depsWith(undefined);
    await attachSource(element, uriSource(remote), remote, 0, onError, deps);
    expect(element.src).toBe(remote);
    expect(keep).not.toHaveBeenCalled();
  });

  it('plays HLS natively where the browser can and has no Media Source Extensions', async () => {
    vi.spyOn(element, 'canPlayType').mockImplementation((type) =>
      type === 'application/vnd.apple.mpegurl' ? 'maybe' : '',
    );
    const { deps } = depsWith(undefined, false);
    // The capital letters also show that the stream kind is found in any case while the address
    // reaches the element unchanged.
    await attachSource(element, uriSource(`${origin}/s.M3U8`), `${origin}/s.M3U8`, 0, onError, deps);
    expect(element.src).toBe(`${origin}/s.M3U8`);
    expect(deps.loadHls).not.toHaveBeenCalled();
  });

  it('plays HLS through hls.js wherever Media Source Extensions exist, reports its fatal errors and frees it', async () => {
    // The browser claims native HLS here, so the test fails if that claim ever wins over Media
    // Source Extensions.
    vi.spyOn(element, 'canPlayType').mockReturnValue('maybe');
    const { deps } = depsWith(undefined);
    const address = 'https://tracks.test.example/live/s.m3u8';
    const attachment = await attachSource(element, cachingSource(address), address, 3, onError, deps);
    const [hls] = FakeHls.instances;
    expect(hls.loaded).toBe(address);
    expect(hls.media).toBe(element);
    hls.handlers.get('hlsError')!('hlsError', { fatal: false, type: 'networkError', details: 'fragLoadError' });
    expect(errors).toEqual([]);
    hls.handlers.get('hlsError')!('hlsError', { fatal: true, type: 'networkError', details: 'manifestLoadError' });
    // The fatal network error becomes code 2, and 3 is the playlist index given to attachSource.
    expect(errors.map((e) => [e.code, e.index])).toEqual([[2, 3]]);
    attachment.detach();
    expect(hls.destroyed).toBe(true);
  });
});

describe('isRemote', () => {
  // The blob address shares the page's host but fails on its protocol; the last one does not
  // parse, and the catch answers false.
  it.each([
    ['https://tracks.test.example/a.mp3', true],
    ['http://tracks.test.example/a.mp3', true],
    [`${origin}/downloaded_assets/a.mp3`, false],
    ['blob:https://app.test.example/1', false],
    ['not an address', false],
  ])('%s is remote: %s', (address, expected) => {
    expect(isRemote(address, origin)).toBe(expected);
  });
});
