import { debugPrint } from '../debugLog';
import { describeError } from '../../shared';
import type { SessionCommands } from './protocol';
import type { QueueItem } from './queueItem';
import type { ArtworkResolver, SessionPlaybackState } from './types';

// The system controls: the Web Media Session API, where the browser has it.

const actions: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekforward',
  'seekbackward',
];

function systemSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

const waitingStates: ReadonlySet<SessionPlaybackState['processingState']> = new Set([
  'connecting',
  'buffering',
  'skippingToNext',
  'skippingToPrevious',
]);

/** Mirrors one session to the system's media controls (lock screen, notification, headset keys). */
export class SystemControls {
  private item: QueueItem | null = null;
  private last: SessionPlaybackState | null = null;
  // The artwork address last shown; a picture that could not be shown is
  // looked up again when its item is published again.
  private shownArt: string | null = null;

  constructor(
    commands: SessionCommands,
    private readonly resolveArtwork: ArtworkResolver,
  ) {
    const media = systemSession();
    if (media === null) return;
    const send = (key: string, command: Promise<void>) => {
      command.catch((error: unknown) => debugPrint(`Media key ${key} failed: ${describeError(error)}`));
    };
    const handlers: Record<string, MediaSessionActionHandler> = {
      play: () => send('play', commands.play()),
      pause: () => send('pause', commands.pause()),
      stop: () => send('stop', commands.stop()),
      previoustrack: () => send('skipToPrevious', commands.skipToPrevious()),
      nexttrack: () => send('skipToNext', commands.skipToNext()),
      seekto: (details) => {
        if (details.seekTime !== undefined) send('seekTo', commands.seekTo(Math.round(details.seekTime * 1000)));
      },
      seekforward: () => send('fastForward', commands.fastForward()),
      seekbackward: () => send('rewind', commands.rewind()),
    };
    for (const action of actions) setHandler(media, action, handlers[action]);
  }

  showItem(item: QueueItem | null): void {
    const media = systemSession();
    const changedTrack = item?.id !== this.item?.id || item?.duration !== this.item?.duration;
    const changedArt = (item?.artUri ?? null) !== this.shownArt || item?.title !== this.item?.title;
    this.item = item;
    if (media === null) return;
    if (changedTrack || changedArt) void this.showMetadata(media, item);
    if (changedTrack) this.showPosition(media);
    // Some engines (WebKit) reset the state on their own as tracks change.
    if (this.last !== null) this.showPlaybackState(media, this.last);
  }

  showState(state: SessionPlaybackState): void {
    const previous = this.last;
    this.last = state;
    const media = systemSession();
    if (media === null) return;
    this.showPlaybackState(media, state);
    if (previous === null || moved(previous, state)) this.showPosition(media);
  }

  // Written on every report, changed or not: the engine may have changed it
  // since (WebKit sets "paused" when another element of the page loads).
  private showPlaybackState(media: MediaSession, state: SessionPlaybackState): void {
    // The system knows no buffering state: sound that waits for data or for
    // a track to load is not playing, whatever the play control was last told.
    media.playbackState = state.playing && !waitingStates.has(state.processingState) ? 'playing' : 'paused';
  }

  end(): void {
    const media = systemSession();
    if (media === null) return;
    this.item = null;
    this.shownArt = null;
    media.metadata = null;
    media.playbackState = 'none';
    try {
      media.setPositionState?.();
    } catch {
      // Nothing to clear.
    }
    for (const action of actions) setHandler(media, action, null);
  }

  private async showMetadata(media: MediaSession, item: QueueItem | null): Promise<void> {
    this.shownArt = null;
    if (item === null || typeof MediaMetadata === 'undefined') {
      media.metadata = null;
      return;
    }
    const fields = { title: item.title, artist: item.artist ?? '', album: item.album };
    media.metadata = new MediaMetadata(fields);
    const art = await this.artworkAddress(item.artUri);
    // A later item may have taken over while the picture was looked up.
    if (art === null || this.item !== item) return;
    media.metadata = new MediaMetadata({ ...fields, artwork: [{ src: art }] });
    this.shownArt = item.artUri;
  }

  private async artworkAddress(artUri: string | null): Promise<string | null> {
    if (artUri === null) return null;
    if (!artUri.startsWith('file:')) return artUri;
    try {
      return await this.resolveArtwork(artUri);
    } catch (error) {
      debugPrint(`Artwork not resolved: ${describeError(error)}`);
      return null;
    }
  }

  // The browser throws unless the duration is finite and above zero, the
  // position lies within it and the rate is above zero.
  private showPosition(media: MediaSession): void {
    if (typeof media.setPositionState !== 'function') return;
    const duration = this.item?.duration ?? null;
    const state = this.last;
    try {
      if (duration === null || duration <= 0 || state === null || !(state.speed > 0)) {
        media.setPositionState();
        return;
      }
      const position = Math.min(Math.max(state.position, 0), duration);
      media.setPositionState({ duration: duration / 1000, position: position / 1000, playbackRate: state.speed });
    } catch (error) {
      debugPrint(`Position state not shown: ${describeError(error)}`);
    }
  }
}

function setHandler(media: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
  try {
    media.setActionHandler(action, handler);
  } catch {
    // This browser does not know the action.
  }
}

// Play, pause, a change of rate or state, and a seek are shown; steady play is
// left to the system's own clock.
function moved(previous: SessionPlaybackState, next: SessionPlaybackState): boolean {
  if (previous.playing !== next.playing || previous.speed !== next.speed) return true;
  if (previous.processingState !== next.processingState) return true;
  const elapsed = previous.playing ? (next.updateTime - previous.updateTime) * previous.speed : 0;
  return Math.abs(previous.position + elapsed - next.position) > 1500;
}
