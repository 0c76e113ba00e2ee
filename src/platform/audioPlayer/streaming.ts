// Putting a source on the media element: progressive files directly, kept
// copies of remote tracks from the device, HLS natively where the browser
// plays it and through hls.js elsewhere, DASH through dash.js. The two stream
// libraries are loaded only when a stream of their kind first plays, so the
// first screen never pays for them.
import type * as DashModule from 'dashjs';
import type * as HlsModule from 'hls.js';
import { cacheCopyKeeper, remoteTracksCacheName, type CopyKeeper } from './cachingSource';
import { streamKindOf } from './sources';
import { networkErrorCode, PlayerError, type AudioSource } from './types';

/** What a source left on the element; detaching frees it before the next source. */
export interface StreamAttachment {
  detach(): void;
}

export interface StreamingDeps {
  /** Keeps copies of remote tracks; none where no Cache API exists. */
  readonly keeper: CopyKeeper | null;
  readonly loadHls: () => Promise<typeof HlsModule>;
  readonly loadDash: () => Promise<typeof DashModule>;
  /** The page's origin, to tell remote addresses from our own. */
  readonly origin: string;
  readonly hasMediaSource: () => boolean;
}

export function defaultStreamingDeps(): StreamingDeps {
  return {
    keeper: typeof caches === 'undefined' ? null : cacheCopyKeeper(remoteTracksCacheName, corsFetch),
    loadHls: () => import('hls.js'),
    loadDash: () => import('dashjs'),
    origin: location.origin,
    hasMediaSource: () => 'MediaSource' in window || 'ManagedMediaSource' in window,
  };
}

const corsFetch = (url: string) => fetch(url, { mode: 'cors', credentials: 'omit' });

const decodeErrorCode = 3;
const unsupportedCode = 4;

export function isRemote(address: string, origin: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin !== origin;
  } catch {
    return false;
  }
}

const nothingAttached: StreamAttachment = { detach: () => {} };

/**
 * Puts `source`, already resolved to `address`, on the element. Failures the
 * element itself does not report (a stream library's fatal errors) reach
 * `onError`; a source that cannot be attached at all rejects. Once
 * `isCurrent` turns false (the player moved on while a look-up or a library
 * load was under way) the element is left alone.
 */
export async function attachSource(
  element: HTMLMediaElement,
  source: AudioSource,
  address: string,
  index: number,
  onError: (error: PlayerError) => void,
  deps: StreamingDeps,
  isCurrent: () => boolean = () => true,
): Promise<StreamAttachment> {
  const remote = isRemote(address, deps.origin);
  // Remote media is fetched without credentials and must allow us to read it.
  if (remote) element.crossOrigin = 'anonymous';
  else element.removeAttribute('crossorigin');

  const kind = streamKindOf(address);
  if (kind === 'hls') return attachHls(element, address, index, onError, deps, isCurrent);
  if (kind === 'dash') return attachDash(element, address, index, onError, deps, isCurrent);
  if (source.kind === 'caching' && remote && deps.keeper !== null) {
    return attachKept(element, address, deps.keeper, isCurrent);
  }
  element.src = address;
  return nothingAttached;
}

async function attachKept(
  element: HTMLMediaElement,
  address: string,
  keeper: CopyKeeper,
  isCurrent: () => boolean,
): Promise<StreamAttachment> {
  const copy = await keeper.copyOf(address);
  const bytes = copy === undefined ? null : await copy.blob();
  if (!isCurrent()) return nothingAttached;
  if (bytes !== null) {
    const blobUrl = URL.createObjectURL(bytes);
    element.removeAttribute('crossorigin');
    void keeper.markPlayed(address);
    // A copy the element cannot play is dropped, so that the next play downloads the track again.
    const onFailure = () => {
      const code = element.error?.code;
      if (code === decodeErrorCode || code === unsupportedCode) void keeper.discard(address);
    };
    element.addEventListener('error', onFailure);
    element.src = blobUrl;
    return {
      detach: () => {
        element.removeEventListener('error', onFailure);
        URL.revokeObjectURL(blobUrl);
      },
    };
  }
  // The first play streams; the copy downloads beside it and is kept only when whole.
  element.src = address;
  void keeper.keep(address);
  return { detach: () => {} };
}

const nativeHlsType = 'application/vnd.apple.mpegurl';

async function attachHls(
  element: HTMLMediaElement,
  address: string,
  index: number,
  onError: (error: PlayerError) => void,
  deps: StreamingDeps,
  isCurrent: () => boolean,
): Promise<StreamAttachment> {
  // hls.js goes first wherever Media Source Extensions exist: Chromium's own
  // HLS player refuses streams hls.js plays (packed MPEG audio segments).
  // Browsers without them (older iPhones) play HLS themselves.
  if (!deps.hasMediaSource() && element.canPlayType(nativeHlsType) !== '') {
    element.src = address;
    return nothingAttached;
  }
  const Hls = (await deps.loadHls()).default;
  if (!isCurrent()) return nothingAttached;
  if (!Hls.isSupported()) throw new PlayerError(unsupportedCode, `HLS streams cannot play here: ${address}`, index);
  const hls = new Hls({
    enableWorker: true,
    xhrSetup: (xhr) => {
      xhr.withCredentials = false;
    },
  });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal) return;
    const code = data.type === Hls.ErrorTypes.NETWORK_ERROR ? networkErrorCode : decodeErrorCode;
    onError(new PlayerError(code, `The HLS stream failed: ${data.details}`, index));
  });
  hls.attachMedia(element);
  hls.loadSource(address);
  return { detach: () => hls.destroy() };
}

async function attachDash(
  element: HTMLMediaElement,
  address: string,
  index: number,
  onError: (error: PlayerError) => void,
  deps: StreamingDeps,
  isCurrent: () => boolean,
): Promise<StreamAttachment> {
  const dashjs = await deps.loadDash();
  if (!isCurrent()) return nothingAttached;
  if (!dashjs.supportsMediaSource()) {
    throw new PlayerError(unsupportedCode, `DASH streams cannot play here: ${address}`, index);
  }
  const player = dashjs.MediaPlayer().create();
  player.updateSettings({ debug: { logLevel: dashjs.Debug.LOG_LEVEL_NONE } });
  player.on(dashjs.MediaPlayer.events.ERROR, (event) => {
    const detail = 'error' in event && typeof event.error === 'object' ? event.error.message : 'unknown error';
    onError(new PlayerError(networkErrorCode, `The DASH stream failed: ${detail}`, index));
  });
  player.initialize(element, address, false);
  return { detach: () => player.destroy() };
}
