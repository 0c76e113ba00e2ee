// The Android WebView has no Media Session API, so the notification, lock
// screen and headset keys are reached through a Capacitor plugin with the
// same shape (registered by the native half under the name "MediaSession").
// A MediaSession-shaped front is put on `navigator` inside the app only, so
// the system-controls code runs unchanged there.
import { Capacitor, registerPlugin } from '@capacitor/core';

export interface MediaSessionPluginArtwork {
  readonly src: string;
  readonly sizes?: string;
  readonly type?: string;
}

/** The native plugin, as small as the system controls need it. */
export interface MediaSessionPlugin {
  setMetadata(options: {
    title?: string;
    artist?: string;
    album?: string;
    artwork?: readonly MediaSessionPluginArtwork[];
  }): Promise<void>;
  setPlaybackState(options: { playbackState: MediaSessionPlaybackState }): Promise<void>;
  setActionHandler(
    options: { action: MediaSessionAction },
    handler: ((details: MediaSessionActionDetails) => void) | null,
  ): Promise<void>;
  setPositionState(options: MediaPositionState): Promise<void>;
}

/** What the page's code writes as metadata where the browser has no MediaMetadata of its own. */
class PluginMetadata {
  title: string;
  artist: string;
  album: string;
  artwork: readonly MediaImage[];
  constructor(init: MediaMetadataInit = {}) {
    this.title = init.title ?? '';
    this.artist = init.artist ?? '';
    this.album = init.album ?? '';
    this.artwork = init.artwork ?? [];
  }
}

// The native side cannot read the page's blob: addresses; it gets the bytes.
async function readableArtwork(src: string, read: (src: string) => Promise<string>): Promise<string> {
  return src.startsWith('blob:') ? read(src) : src;
}

async function blobAsDataUrl(src: string): Promise<string> {
  const blob = await (await fetch(src)).blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** A MediaSession over the plugin; failures of the native side are logged, never thrown at the page. */
export class PluginMediaSession implements MediaSession {
  private currentMetadata: MediaMetadata | null = null;
  private state: MediaSessionPlaybackState = 'none';

  constructor(
    private readonly plugin: MediaSessionPlugin,
    private readonly readArtwork: (src: string) => Promise<string> = blobAsDataUrl,
    private readonly log: (line: string) => void = console.log,
  ) {}

  get metadata(): MediaMetadata | null {
    return this.currentMetadata;
  }
  set metadata(metadata: MediaMetadata | null) {
    this.currentMetadata = metadata;
    void this.sendMetadata(metadata);
  }

  get playbackState(): MediaSessionPlaybackState {
    return this.state;
  }
  set playbackState(state: MediaSessionPlaybackState) {
    this.state = state;
    this.guard('playback state', this.plugin.setPlaybackState({ playbackState: state }));
  }

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    const forward = handler === null ? null : (details: MediaSessionActionDetails) => handler({ ...details, action });
    this.guard(`action ${action}`, this.plugin.setActionHandler({ action }, forward));
  }

  setPositionState(state?: MediaPositionState): void {
    this.guard('position', this.plugin.setPositionState(state ?? {}));
  }

  setCameraActive(): Promise<void> {
    return Promise.resolve();
  }

  setMicrophoneActive(): Promise<void> {
    return Promise.resolve();
  }

  private async sendMetadata(metadata: MediaMetadata | null): Promise<void> {
    try {
      const artwork = await Promise.all(
        (metadata?.artwork ?? []).map(async (image) => ({
          ...image,
          src: await readableArtwork(image.src, this.readArtwork),
        })),
      );
      // A newer item may have been shown while the picture was read.
      if (this.currentMetadata !== metadata) return;
      await this.plugin.setMetadata(
        metadata === null ? {} : { title: metadata.title, artist: metadata.artist, album: metadata.album, artwork },
      );
    } catch (error) {
      this.log(`Media session metadata not shown: ${String(error)}`);
    }
  }

  private guard(what: string, call: Promise<void>): void {
    call.catch((error: unknown) => this.log(`Media session ${what} not shown: ${String(error)}`));
  }
}

/**
 * Inside the native app, where the WebView has no media session, puts the
 * plugin's in its place. Does nothing in a browser.
 */
export function installNativeMediaSession(
  plugin: () => MediaSessionPlugin = () => registerPlugin<MediaSessionPlugin>('MediaSession'),
): boolean {
  if (!Capacitor.isNativePlatform() || 'mediaSession' in navigator) return false;
  Object.defineProperty(navigator, 'mediaSession', { value: new PluginMediaSession(plugin()), configurable: true });
  if (typeof MediaMetadata === 'undefined') {
    Object.defineProperty(globalThis, 'MediaMetadata', { value: PluginMetadata, configurable: true, writable: true });
  }
  return true;
}
