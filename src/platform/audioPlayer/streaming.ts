// Putting a source on the media element: progressive files directly, kept
// copies of remote tracks from the device, HLS natively where the browser
// plays it and through hls.js elsewhere, DASH through dash.js. The two stream
// libraries are loaded only when a stream of their kind first plays, so the
// first screen never pays for them.
import type * as DashModule from 'dashjs';
import type * as HlsModule from 'hls.js';
import { cacheCopyKeeper, remoteTracksCacheName, type CopyKeeper } from './cachingSource';
import { streamKindOf } from './sources';
import { PlayerError, type AudioSource } from './types';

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
}

export function defaultStreamingDeps(): StreamingDeps {
  return {
    keeper: typeof caches === 'undefined' ? null : cacheCopyKeeper(remoteTracksCacheName, corsFetch),
    loadHls: () => import('hls.js'),
    loadDash: () => import('dashjs'),
    origin: location.origin,
  };
}

const corsFetch = (url: string) => fetch(url, { mode: 'cors', credentials: 'omit' });

const networkErrorCode = 2;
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

/**
 * Puts `source`, already resolved to `address`, on the element. Failures the
 * element itself does not report (a stream library's fatal errors) reach
 * `onError`; a source that cannot be attached at all rejects.
 */
export async function attachSource(
  element: HTMLMediaElement,
  source: AudioSource,
  address: string,
  index: number,
  onError: (error: PlayerError) => void,
  deps: StreamingDeps,
): Promise<StreamAttachment> {
  const remote = isRemote(address, deps.origin);
  // Remote media is fetched without credentials and must allow us to read it.
  if (remote) element.crossOrigin = 'anonymous';
  else element.removeAttribute('crossorigin');

  const kind = streamKindOf(address);
  if (kind === 'hls') return attachHls(element, address, index, onError, deps);
  if (kind === 'dash') return attachDash(element, address, index, onError, deps);
  if (source.kind === 'caching' && remote && deps.keeper !== null) return attachKept(element, address, deps.keeper);
  element.src = address;
  return { detach: () => {} };
}

async function attachKept(element: HTMLMediaElement, address: string, keeper: CopyKeeper): Promise<StreamAttachment> {
  const copy = await keeper.copyOf(address);
  if (copy !== undefined) {
    const blobUrl = URL.createObjectURL(await copy.blob());
    element.removeAttribute('crossorigin');
    element.src = blobUrl;
    return { detach: () => URL.revokeObjectURL(blobUrl) };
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
): Promise<StreamAttachment> {
  if (element.canPlayType(nativeHlsType) !== '') {
    element.src = address;
    return { detach: () => {} };
  }
  const Hls = (await deps.loadHls()).default;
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
): Promise<StreamAttachment> {
  const dashjs = await deps.loadDash();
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
