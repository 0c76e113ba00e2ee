/*
 * Follows configured tracks on their way to the player: TrackLibrary turns them into queue items,
 * TrackListLoader reports a load as a series of states, and makePlayerSource turns an item's id
 * into a player source. The loader runs mostly on small stub sources; one failure case uses a real
 * TrackLibrary, so its error is followed through to the state on screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AudioTrack } from '../../config';
import { queueItem, type QueueItem } from '../../platform/mediaSession';
import { makePlayerSource } from './makePlayerSource';
import { TrackLibrary } from './TrackLibrary';
import {
  TrackListLoader,
  noTracksFound,
  tracksError,
  tracksLoading,
  tracksNetworkError,
  type TrackListState,
} from './TrackListLoader';

/**
 * Given fields override the defaults, so a test names only what it is about. The empty metadata
 * makes the title fall back to the file name.
 */
const track = (path: string, fields: Partial<AudioTrack> = {}): AudioTrack => ({
  sourceType: 'assets',
  path,
  metadata: {},
  ...fields,
});

describe('TrackLibrary', () => {
  it.each([
    [
      'an asset path is trimmed behind "asset:///"',
      track('  downloaded_assets/x/a.mp3 \t'),
      'asset:///downloaded_assets/x/a.mp3',
    ],
    [
      'a network path is the trimmed address',
      track(' https://example.org/a.mp3 ', { sourceType: 'network' }),
      'https://example.org/a.mp3',
    ],
  ])('%s', async (_, given, id) => {
    const [item] = await new TrackLibrary([given]).load();
    expect(item.id).toBe(id);
  });

  // The id is built from the trimmed path but the title is not, hence the trailing space kept in
  // the last row. Without a "/" lastIndexOf gives -1, so the slice starts at 0 and the whole path
  // becomes the title.
  it.each([
    ['the configured title', track('d/x/file_1.mp3', { metadata: { title: 'Song', artist: 'Band' } }), 'Song', 'Band'],
    ['the file name of the path', track('downloaded_assets/x/file_1.mp3'), 'file_1.mp3', null],
    ['the whole path without "/"', track('file_2.mp3'), 'file_2.mp3', null],
    ['the untrimmed file name', track('x/file_3.mp3 '), 'file_3.mp3 ', null],
  ])('titles a track with %s', async (_, given, title, artist) => {
    const [item] = await new TrackLibrary([given]).load();
    // The item's own id is fed back into the expected value, which leaves title and artist as the
    // fields under test.
    expect(item).toEqual(queueItem({ id: item.id, title, artist }));
  });

  it('keeps the configured order', async () => {
    const items = await new TrackLibrary([track('a'), track('b'), track('c')]).load();
    expect(items.map((item) => item.title)).toEqual(['a', 'b', 'c']);
  });

  it('fails the whole load on a source type it does not know', async () => {
    // The good first track does not survive: the error thrown for the second one ends the mapping,
    // and the async load turns it into a rejection.
    const library = new TrackLibrary([track('a'), track('b', { sourceType: 'youtube' })]);
    await expect(library.load()).rejects.toThrow('Wrong audio type');
  });
});

describe('TrackListLoader', () => {
  const lines: string[] = [];
  // The loaders' print callbacks push into this one shared array, so it is emptied in place
  // between tests.
  afterEach(() => {
    lines.length = 0;
  });

  // Subscribes before any load. The expected lists start with tracksLoading, so the initial state
  // is read from loader.state instead.
  function follow(source: { load(): Promise<readonly QueueItem[]> }) {
    const loader = new TrackListLoader(source, (line) => lines.push(line));
    const states: TrackListState[] = [];
    loader.subscribe((state) => states.push(state));
    return { loader, states };
  }

  const items = [queueItem({ id: 'asset:///a.mp3', title: 'A' })];

  it('passes through loading to the loaded queue, and again on a repeated load of the same list', async () => {
    const { loader, states } = follow({ load: async () => items });
    expect(loader.state).toEqual({ kind: 'TracksInitial' });
    await loader.load();
    await loader.load();
    expect(states).toEqual([
      tracksLoading,
      { kind: 'TracksLoaded', queue: items },
      tracksLoading,
      { kind: 'TracksLoaded', queue: items },
    ]);
  });

  // The last column holds the lines that must be printed. Two rows reject with a TypeError and
  // differ only in its message: "Failed to fetch" counts as a network failure and prints nothing,
  // while "x is undefined" is an ordinary error and is printed.
  it.each([
    ['an empty list', async () => [], noTracksFound, []],
    ['a failed fetch', () => Promise.reject(new TypeError('Failed to fetch')), tracksNetworkError, []],
    ['a time-out', () => Promise.reject(new DOMException('late', 'TimeoutError')), tracksNetworkError, []],
    [
      'an unknown source type',
      () => new TrackLibrary([track('a', { sourceType: 'x' })]).load(),
      tracksError,
      ['Wrong audio type'],
    ],
    ['any other failure', () => Promise.reject(new TypeError('x is undefined')), tracksError, ['x is undefined']],
  ])('shows %s as its failure and never fails its caller', async (_, load, failed, logged) => {
    const { loader, states } = follow({ load });
    await expect(loader.load()).resolves.toBeUndefined();
    expect(states).toEqual([tracksLoading, failed]);
    expect(lines).toEqual(logged);
  });

  it('keeps the texts the screen shows', () => {
    // The texts are written out again here, so changing one in the loader fails this test.
    expect([noTracksFound, tracksNetworkError, tracksError]).toEqual([
      {
        kind: 'TracksFailed',
        title: 'No audio tracks found',
        message: 'No audio tracks have been added yet. Please, contact the developer.',
      },
      {
        kind: 'TracksFailed',
        title: 'Network error',
        message:
          'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
      },
      { kind: 'TracksFailed', title: 'Error', message: 'There was an error while trying to open audio tracks.' },
    ]);
  });

  it('enters nothing after it was closed', async () => {
    // The empty function only gives the variable a value until the promise below stores its
    // resolve function in it.
    let finish: (list: QueueItem[]) => void = () => {};
    const { loader, states } = follow({ load: () => new Promise((resolve) => (finish = resolve)) });
    const loading = loader.load();
    // Lets waiting microtasks run, so that the load is under way and `finish` is the real resolver
    // before the loader is closed.
    await Promise.resolve();
    loader.close();
    finish(items);
    await loading;
    expect(states).toEqual([tracksLoading]);
  });
});

describe('makePlayerSource', () => {
  const item = (id: string) => queueItem({ id, title: 't' });

  // Caching needs both the permission and a remote id: the asset in the first row stays a plain
  // source although caching is allowed.
  it.each([
    ['an asset, caching allowed', 'asset:///downloaded_assets/a.mp3', true, 'uri'],
    ['a remote track, caching allowed', 'https://example.org/a.mp3', true, 'caching'],
    ['a remote track, caching not allowed', 'https://example.org/a.mp3', false, 'uri'],
  ])('makes a plain or caching source for %s', (_, id, caching, kind) => {
    expect(makePlayerSource(item(id), caching)).toEqual({ kind, uri: id });
  });

  it('refuses an id that is no address', () => {
    // The error comes from the URL constructor, which throws a TypeError for text without a scheme
    // when it has no base address.
    expect(() => makePlayerSource(item('not an address'), false)).toThrow(TypeError);
  });
});
