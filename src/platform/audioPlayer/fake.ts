import { PlayerStreams } from './PlayerStreams';
import {
  networkErrorCode,
  PlayerError,
  type AudioPlayer,
  type LoopMode,
  type PlayerProcessingState,
  type Playlist,
} from './types';

export interface FakePlayerCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

/**
 * An in-memory player for tests. Tracks load at once unless their address is
 * in `failing`; the test moves time, completes tracks and raises errors.
 */
export class FakeAudioPlayer extends PlayerStreams implements AudioPlayer {
  readonly calls: FakePlayerCall[] = [];
  /** Addresses whose load fails with a PlayerError. */
  readonly failing = new Set<string>();
  /** Addresses the network cannot reach: their load fails with a network PlayerError. */
  readonly unreachable = new Set<string>();
  /** Addresses slow to arrive: the player stops waiting for them (a time-out) and stays on the track. */
  readonly slow = new Set<string>();
  /** Durations (ms) the player reports for addresses; others report 180 000. */
  readonly durations = new Map<string, number>();
  /** The error the next play rejects with. */
  playFailure: Error | null = null;
  playlist: Playlist | null = null;
  released = false;

  position = 0;
  bufferedPosition = 0;
  speed = 1;
  loopMode: LoopMode = 'off';

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  async load(playlist: Playlist, startIndex = 0): Promise<number | null> {
    this.calls.push({ method: 'load', args: [playlist.sources.map((s) => s.uri), startIndex] });
    this.playlist = playlist;
    return this.enter(startIndex, 0);
  }

  async play(): Promise<void> {
    this.calls.push({ method: 'play', args: [] });
    const failure = this.playFailure;
    this.playFailure = null;
    if (failure) throw failure;
    this.playingSubject.next(true);
    this.emitEvent();
  }

  async pause(): Promise<void> {
    this.calls.push({ method: 'pause', args: [] });
    this.playingSubject.next(false);
    this.emitEvent();
  }

  async stop(): Promise<void> {
    this.calls.push({ method: 'stop', args: [] });
    this.playingSubject.next(false);
    this.setState('idle');
  }

  async release(): Promise<void> {
    this.calls.push({ method: 'release', args: [] });
    this.released = true;
  }

  async seek(position: number, index?: number): Promise<void> {
    this.calls.push({ method: 'seek', args: index === undefined ? [position] : [position, index] });
    if (index !== undefined && index !== this.currentIndex) {
      await this.enter(index, position);
      return;
    }
    this.position = position;
    this.emitEvent();
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push({ method: 'setSpeed', args: [speed] });
    this.speed = speed;
    this.emitEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push({ method: 'setLoopMode', args: [mode] });
    this.loopMode = mode;
  }

  // Test controls.

  /** The current track played to its end: the next one starts, or the playlist completes. */
  finishTrack(): void {
    const index = this.currentIndex ?? 0;
    if (this.loopMode === 'one') {
      this.position = 0;
      this.emitEvent();
    } else if (this.playlist && index + 1 < this.playlist.sources.length) {
      void this.enter(index + 1, 0).catch(() => {});
    } else {
      this.position = this.duration ?? 0;
      this.setState('completed');
    }
  }

  /** A failure while playing the current track. */
  raise(error: PlayerError = new PlayerError(3, 'Decoding failed', this.currentIndex)): void {
    this.setState('idle');
    this.errorSubject.next(error);
  }

  /** Puts the player in any state, even one it should never report. */
  forceState(state: string): void {
    this.setState(state as PlayerProcessingState);
  }

  private async enter(index: number, position: number): Promise<number | null> {
    const source = this.playlist?.sources[index];
    if (!source) throw new PlayerError(0, `No track at index ${index}`, index);
    this.index.next(index);
    this.position = position;
    this.durationSubject.next(null);
    this.setState('loading');
    const unreachable = this.unreachable.has(source.uri);
    const slow = this.slow.has(source.uri);
    if (unreachable || slow || this.failing.has(source.uri)) {
      const error = slow
        ? new PlayerError(networkErrorCode, 'The track stopped arriving', index, true)
        : unreachable
          ? new PlayerError(networkErrorCode, 'Network error', index)
          : new PlayerError(4, 'Format error', index);
      this.setState('idle');
      this.errorSubject.next(error);
      throw error;
    }
    const duration = this.durations.get(source.uri) ?? 180_000;
    this.durationSubject.next(duration);
    this.setState('ready');
    return duration;
  }

  private setState(state: PlayerProcessingState): void {
    this.state.next(state);
    this.emitEvent();
  }

  private emitEvent(): void {
    this.events.next(this.snapshot());
  }
}
