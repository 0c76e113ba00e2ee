import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installNativeMediaSession, PluginMediaSession, type MediaSessionPlugin } from './native';

function fakePlugin() {
  const handlers = new Map<MediaSessionAction, ((details: MediaSessionActionDetails) => void) | null>();
  const plugin = {
    setMetadata: vi.fn(async (_options: Parameters<MediaSessionPlugin['setMetadata']>[0]) => {}),
    setPlaybackState: vi.fn(async () => {}),
    setPositionState: vi.fn(async () => {}),
    setActionHandler: vi.fn(
      async (
        { action }: { action: MediaSessionAction },
        handler: ((details: MediaSessionActionDetails) => void) | null,
      ) => void handlers.set(action, handler),
    ),
  } satisfies MediaSessionPlugin;
  return { plugin, handlers };
}

const metadata = (init: MediaMetadataInit) =>
  ({ title: '', artist: '', album: '', artwork: [], ...init }) as MediaMetadata;

describe('PluginMediaSession', () => {
  it('hands the native side the texts and a readable copy of blob: artwork', async () => {
    const { plugin } = fakePlugin();
    const read = vi.fn(async () => 'data:image/jpeg;base64,AAAA');
    const session = new PluginMediaSession(plugin, read);
    session.metadata = metadata({
      title: 'Angin Selatan',
      artist: 'DJ',
      artwork: [{ src: 'blob:https://localhost/1' }, { src: 'https://localhost/__artwork/imageA.jpg' }],
    });
    await vi.waitFor(() => expect(plugin.setMetadata).toHaveBeenCalledTimes(1));
    expect(plugin.setMetadata).toHaveBeenCalledWith({
      title: 'Angin Selatan',
      artist: 'DJ',
      album: '',
      artwork: [{ src: 'data:image/jpeg;base64,AAAA' }, { src: 'https://localhost/__artwork/imageA.jpg' }],
    });
  });

  it('drops a picture that finished reading after a newer item was shown', async () => {
    const { plugin } = fakePlugin();
    let finishRead: (value: string) => void = () => {};
    const read = vi.fn(() => new Promise<string>((resolve) => (finishRead = resolve)));
    const session = new PluginMediaSession(plugin, read);
    session.metadata = metadata({ title: 'Old', artwork: [{ src: 'blob:https://localhost/old' }] });
    session.metadata = metadata({ title: 'New' });
    finishRead('data:old');
    await vi.waitFor(() => expect(plugin.setMetadata).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.setMetadata.mock.calls.map(([options]) => options.title)).toEqual(['New']);
  });

  it('forwards the playback state, the position and the keys, and clears a handler', async () => {
    const { plugin, handlers } = fakePlugin();
    const session = new PluginMediaSession(plugin);
    session.playbackState = 'playing';
    session.setPositionState({ duration: 30, position: 12, playbackRate: 1 });
    const seekTo = vi.fn();
    session.setActionHandler('seekto', seekTo);
    handlers.get('seekto')!({ action: 'seekto', seekTime: 5 });
    session.setActionHandler('seekto', null);
    expect(plugin.setPlaybackState).toHaveBeenCalledWith({ playbackState: 'playing' });
    expect(session.playbackState).toBe('playing');
    expect(plugin.setPositionState).toHaveBeenCalledWith({ duration: 30, position: 12, playbackRate: 1 });
    expect(seekTo).toHaveBeenCalledWith({ action: 'seekto', seekTime: 5 });
    expect(handlers.get('seekto')).toBeNull();
  });

  it('logs native failures instead of throwing at the page', async () => {
    const { plugin } = fakePlugin();
    plugin.setPlaybackState.mockRejectedValue(new Error('not implemented'));
    const log = vi.fn();
    const session = new PluginMediaSession(plugin, undefined, log);
    expect(() => (session.playbackState = 'paused')).not.toThrow();
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('Media session playback state not shown: Error: not implemented'),
    );
  });
});

describe('installNativeMediaSession', () => {
  afterEach(() => {
    delete (navigator as { mediaSession?: unknown }).mediaSession;
  });

  it.each([
    ['in a browser', false, false],
    ['in the native app', true, true],
  ])('%s puts a plugin session in place: %s', (_where, native, installed) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const { plugin } = fakePlugin();
    expect(installNativeMediaSession(() => plugin)).toBe(installed);
    expect('mediaSession' in navigator).toBe(installed);
    if (installed) expect(new MediaMetadata({ title: 'T' }).title).toBe('T');
  });
});
