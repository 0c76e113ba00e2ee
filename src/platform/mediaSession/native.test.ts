import type {
  ActionHandler,
  MediaSessionAction as PluginAction,
  MetadataOptions,
} from '@capgo/capacitor-media-session';
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installNativeMediaSession, PluginMediaSession, pluginLoadsPicture, type MediaSessionPlugin } from './native';

/** The media-session plugin as its type definitions describe it, with its keys to press. */
function fakePlugin() {
  // Cleared handlers are stored as null, so a test can tell a cleared key from one that was never
  // set, which reads as undefined.
  const handlers = new Map<PluginAction, ActionHandler | null>();
  const plugin = {
    setMetadata: vi.fn(async (_options: MetadataOptions) => {}),
    setPlaybackState: vi.fn(async () => {}),
    setPositionState: vi.fn(async () => {}),
    setActionHandler: vi.fn(async ({ action }: { action: PluginAction }, handler: ActionHandler | null) => {
      handlers.set(action, handler);
    }),
  } satisfies MediaSessionPlugin;
  return { plugin, handlers };
}

/**
 * A plain object with the cast is enough, since the session only reads the fields; no
 * MediaMetadata constructor is needed.
 */
const metadata = (init: MediaMetadataInit) =>
  ({ title: '', artist: '', album: '', artwork: [], ...init }) as MediaMetadata;

const base = 'https://localhost/';

/**
 * The default reader puts the address it was given into its answer, so the expected value shows
 * both that the page read the picture and which one.
 */
function session(plugin: MediaSessionPlugin, read = vi.fn(async (src: string) => `data:image/jpeg;base64,${src}`)) {
  return new PluginMediaSession(plugin, read, vi.fn(), () => base);
}

describe('pluginLoadsPicture', () => {
  it.each([
    ['a remote https picture', 'https://images.example/cover.jpg', true],
    ['a data: picture', 'data:image/png;base64,AAAA', true],
    ['a blob: picture', 'blob:https://localhost/5f1c', false],
    ['a picture of the app itself', 'https://localhost/__artwork/cover.jpg', false],
    ['a relative picture', 'assets/cover.jpg', false],
    ['a file address', 'file:///tmp/cover.jpg', false],
  ])('%s: %s', (_what, src, loads) => {
    expect(pluginLoadsPicture(src, base)).toBe(loads);
  });
});

describe('PluginMediaSession', () => {
  it.each([
    [
      'a blob: picture as the bytes read by the page',
      'blob:https://localhost/1',
      'data:image/jpeg;base64,blob:https://localhost/1',
    ],
    ['a remote picture as it is', 'https://images.example/a.jpg', 'https://images.example/a.jpg'],
  ])('hands the native side the texts and %s', async (_what, src, sent) => {
    const { plugin } = fakePlugin();
    session(plugin).metadata = metadata({ title: 'Angin Selatan', artist: 'DJ', artwork: [{ src }] });
    await vi.waitFor(() => expect(plugin.setMetadata).toHaveBeenCalledTimes(1));
    expect(plugin.setMetadata).toHaveBeenCalledWith({
      title: 'Angin Selatan',
      artist: 'DJ',
      album: '',
      artwork: [{ src: sent }],
    });
  });

  it.each([
    ['an item without a picture', metadata({ title: 'Plain' }), 'Plain'],
    ['no item', null, ''],
  ])('clears the texts and the picture the plugin would otherwise keep for %s', async (_what, shown, title) => {
    const { plugin } = fakePlugin();
    const media = session(plugin);
    media.metadata = metadata({ title: 'First', artist: 'DJ', artwork: [{ src: 'https://images.example/a.jpg' }] });
    // The first item must have gone out before the next is set. Otherwise it would be dropped as
    // outdated and the second call would never come.
    await vi.waitFor(() => expect(plugin.setMetadata).toHaveBeenCalledTimes(1));
    media.metadata = shown;
    await vi.waitFor(() => expect(plugin.setMetadata).toHaveBeenCalledTimes(2));
    expect(plugin.setMetadata).toHaveBeenLastCalledWith({ title, artist: '', album: '', artwork: [{ src: '' }] });
  });

  it('drops a picture that finished reading after a newer item was shown', async () => {
    const { plugin } = fakePlugin();
    let finishRead: (value: string) => void = () => {};
    // The read stays open until the test settles it. Setting the metadata calls the reader at
    // once, so finishRead is the real resolver by the time it is used.
    const read = vi.fn(() => new Promise<string>((resolve) => (finishRead = resolve)));
    const media = session(plugin, read);
    media.metadata = metadata({ title: 'Old', artwork: [{ src: 'blob:https://localhost/old' }] });
    media.metadata = metadata({ title: 'New' });
    finishRead('data:old');
    await vi.waitFor(() => expect(plugin.setMetadata).toHaveBeenCalled());
    // One timer turn lets the old read run to its end; without it the check could pass before the
    // outdated item had its chance to be sent.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.setMetadata.mock.calls.map(([options]) => options.title)).toEqual(['New']);
  });

  it('logs a picture that cannot be read and shows nothing for it', async () => {
    const { plugin } = fakePlugin();
    const log = vi.fn();
    const media = new PluginMediaSession(
      plugin,
      () => Promise.reject(new Error('The picture could not be loaded')),
      log,
      () => base,
    );
    media.metadata = metadata({ title: 'T', artwork: [{ src: 'blob:https://localhost/gone' }] });
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('Media session metadata not shown: Error: The picture could not be loaded'),
    );
    // The failed read ends the send before the plugin is reached, so the title is held back as
    // well.
    expect(plugin.setMetadata).not.toHaveBeenCalled();
  });

  it('forwards the playback state, the position and the keys, and clears a position and a handler', () => {
    const { plugin, handlers } = fakePlugin();
    const media = session(plugin);
    media.playbackState = 'playing';
    media.setPositionState({ duration: 30, position: 12, playbackRate: 1 });
    media.setPositionState();
    const seekTo = vi.fn();
    const play = vi.fn();
    media.setActionHandler('seekto', seekTo);
    media.setActionHandler('play', play);
    handlers.get('seekto')!({ action: 'seekto', seekTime: 5 });
    // The plugin reports a missing seek time as null, while the page's handlers expect undefined;
    // the forwarder converts it.
    handlers.get('play')!({ action: 'play', seekTime: null });
    media.setActionHandler('seekto', null);
    expect(plugin.setPlaybackState).toHaveBeenCalledWith({ playbackState: 'playing' });
    expect(media.playbackState).toBe('playing');
    expect(plugin.setPositionState.mock.calls).toEqual([
      [{ duration: 30, position: 12, playbackRate: 1 }],
      [{ duration: 0, position: 0, playbackRate: 1 }],
    ]);
    expect(seekTo).toHaveBeenCalledWith({ action: 'seekto', seekTime: 5 });
    expect(play).toHaveBeenCalledWith({ action: 'play', seekTime: undefined });
    expect(handlers.get('seekto')).toBeNull();
  });

  it('keeps keys the plugin does not know away from it', () => {
    const { plugin } = fakePlugin();
    // The action is filtered out before any call is made, so no failure is logged either.
    session(plugin).setActionHandler('skipad', vi.fn());
    expect(plugin.setActionHandler).not.toHaveBeenCalled();
  });

  it('logs native failures instead of throwing at the page', async () => {
    const { plugin } = fakePlugin();
    plugin.setPlaybackState.mockRejectedValue(new Error('not implemented'));
    const log = vi.fn();
    const media = new PluginMediaSession(plugin, undefined, log);
    // The setter returns before the rejection arrives, so this covers only a synchronous throw;
    // the log line below shows that the rejection was caught.
    expect(() => (media.playbackState = 'paused')).not.toThrow();
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('Media session playback state not shown: Error: not implemented'),
    );
  });
});

describe('installNativeMediaSession', () => {
  afterEach(() => {
    // Installing is refused where navigator already has a media session, so one left behind would
    // change the outcome of a later case.
    delete (navigator as { mediaSession?: unknown }).mediaSession;
  });

  it.each([
    ['in a browser', false, false],
    ['in the native app', true, true],
  ])('%s puts a plugin session in place: %s', (_where, native, installed) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const { plugin } = fakePlugin();
    // The plugin is passed as a function, called only once the checks have passed; in a browser it
    // is never asked for.
    expect(installNativeMediaSession(() => plugin)).toBe(installed);
    expect('mediaSession' in navigator).toBe(installed);
    if (installed) expect(new MediaMetadata({ title: 'T' }).title).toBe('T');
  });
});
