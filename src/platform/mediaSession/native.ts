// The Android WebView has no Media Session API, so the notification, lock
// screen and headset keys are reached through the media-session plugin,
// which has the same shape. A MediaSession-shaped front is put on
// `navigator` inside the app only, so the system-controls code runs
// unchanged there.
import type {
  ActionHandler,
  MediaSessionAction as PluginAction,
  MediaSessionPlugin as CapacitorMediaSessionPlugin,
  MetadataOptions,
} from '@capgo/capacitor-media-session';
import { isNativeShell, latePlugin } from '../shell';

/** The part of the plugin the system controls use. */
export type MediaSessionPlugin = Pick<
  CapacitorMediaSessionPlugin,
  'setMetadata' | 'setPlaybackState' | 'setActionHandler' | 'setPositionState'
>;

// The keys the plugin knows; the page may offer more, which the native side never sends.
const pluginActions: ReadonlySet<MediaSessionAction> = new Set<PluginAction>([
  'play',
  'pause',
  'seekbackward',
  'seekforward',
  'previoustrack',
  'nexttrack',
  'seekto',
  'stop',
]);

function isPluginAction(action: MediaSessionAction): action is PluginAction {
  return pluginActions.has(action);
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

/**
 * Whether the plugin can load a picture address itself. It downloads http(s)
 * and decodes data: addresses; the app's own origin is served to the WebView
 * only, and blob: addresses live in the page.
 */
export function pluginLoadsPicture(src: string, base: string): boolean {
  let url: URL;
  try {
    url = new URL(src, base);
  } catch {
    return false;
  }
  if (url.protocol === 'data:') return true;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  return url.origin !== new URL(base).origin;
}

// Large enough for the lock screen; keeps the picture's trip over the bridge short.
const largestPictureSide = 512;

/**
 * Reads a picture the page can show into a data: address. Drawn through an
 * image rather than fetched: the page's content policy lets images load blob:
 * and own-origin addresses but lets no script fetch a blob: one.
 */
export function pictureAsDataUrl(src: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      const scale = Math.min(1, largestPictureSide / Math.max(image.naturalWidth, image.naturalHeight, 1));
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
      canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
      const context = canvas.getContext('2d');
      if (context === null) {
        reject(new Error('The picture could not be drawn'));
        return;
      }
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      resolve(canvas.toDataURL('image/jpeg', 0.9));
    };
    image.onerror = () => reject(new Error('The picture could not be loaded'));
    image.src = src;
  });
}

/** A MediaSession over the plugin; failures of the native side are logged, never thrown at the page. */
export class PluginMediaSession implements MediaSession {
  private currentMetadata: MediaMetadata | null = null;
  private state: MediaSessionPlaybackState = 'none';

  constructor(
    private readonly plugin: MediaSessionPlugin,
    private readonly readPicture: (src: string) => Promise<string> = pictureAsDataUrl,
    private readonly log: (line: string) => void = console.log,
    private readonly base: () => string = () => document.baseURI,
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
    if (!isPluginAction(action)) return;
    const forward: ActionHandler | null =
      handler === null
        ? null
        : (details) => handler({ action: details.action, seekTime: details.seekTime ?? undefined });
    this.guard(`action ${action}`, this.plugin.setActionHandler({ action }, forward));
  }

  setPositionState(state?: MediaPositionState): void {
    // The plugin keeps the fields it is not handed, so clearing sends an empty position.
    this.guard('position', this.plugin.setPositionState(state ?? { duration: 0, position: 0, playbackRate: 1 }));
  }

  setCameraActive(): Promise<void> {
    return Promise.resolve();
  }

  setMicrophoneActive(): Promise<void> {
    return Promise.resolve();
  }

  private async sendMetadata(metadata: MediaMetadata | null): Promise<void> {
    try {
      const options = await this.pluginMetadata(metadata);
      // A newer item may have been shown while the picture was read.
      if (this.currentMetadata !== metadata) return;
      await this.plugin.setMetadata(options);
    } catch (error) {
      this.log(`Media session metadata not shown: ${String(error)}`);
    }
  }

  private async pluginMetadata(metadata: MediaMetadata | null): Promise<MetadataOptions> {
    // The plugin shows only the first picture, and keeps the last one it had
    // when handed none: an empty address clears it. Absent texts would keep the
    // old ones too, so every text is sent.
    const picture = metadata?.artwork[0];
    let src = '';
    if (picture !== undefined) {
      src = pluginLoadsPicture(picture.src, this.base()) ? picture.src : await this.readPicture(picture.src);
    }
    return {
      title: metadata?.title ?? '',
      artist: metadata?.artist ?? '',
      album: metadata?.album ?? '',
      artwork: [{ src }],
    };
  }

  private guard(what: string, call: Promise<void>): void {
    call.catch((error: unknown) => this.log(`Media session ${what} not shown: ${String(error)}`));
  }
}

/** The plugin, with Capacitor's code, fetched by the first call the page makes on it. */
function lateMediaSessionPlugin(): MediaSessionPlugin {
  return latePlugin(
    () =>
      import('@capacitor/core').then((core) => ({
        plugin: core.registerPlugin<CapacitorMediaSessionPlugin>('MediaSession'),
      })),
    ['setMetadata', 'setPlaybackState', 'setActionHandler', 'setPositionState'],
  );
}

/**
 * Inside the native app, where the WebView has no media session, puts the
 * plugin's in its place. Does nothing in a browser.
 */
export function installNativeMediaSession(plugin: () => MediaSessionPlugin = lateMediaSessionPlugin): boolean {
  if (!isNativeShell() || 'mediaSession' in navigator) return false;
  Object.defineProperty(navigator, 'mediaSession', { value: new PluginMediaSession(plugin()), configurable: true });
  if (typeof MediaMetadata === 'undefined') {
    Object.defineProperty(globalThis, 'MediaMetadata', { value: PluginMetadata, configurable: true, writable: true });
  }
  return true;
}
