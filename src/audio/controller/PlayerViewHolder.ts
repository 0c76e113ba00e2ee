import type { QueueItem, SessionPlaybackState } from '../../platform/mediaSession';
import { StateHolder } from '../../platform/stateHolder';
import type { ArtworkState } from '../artwork/ArtworkHolder';
import type { TrackListState } from '../queue/TrackListLoader';
import type { SleepTimerView } from '../time/SleepTimer';

/**
 * Everything the player screen shows but the running position, in one record.
 * The position has a holder of its own (`PositionHolder`): it changes a few
 * times a second, and only the seek bar and its time texts follow it.
 */
export interface PlayerView {
  readonly tracks: TrackListState;
  readonly playbackState: SessionPlaybackState;
  readonly current: QueueItem | null;
  readonly queue: readonly QueueItem[] | null;
  readonly artwork: ArtworkState;
  readonly repeatMode: 'none' | 'one';
  readonly sleepTimer: SleepTimerView;
}

/**
 * The player screen's view, put together from the session and the
 * controller's holders. Each field is already a settled value of its
 * source, so fields compare by identity: a picture or a long queue is never
 * compared byte by byte on every position tick.
 */
export class PlayerViewHolder extends StateHolder<PlayerView> {
  constructor(initial: PlayerView) {
    super(initial);
  }

  update(fields: Partial<PlayerView>): void {
    this.emit({ ...this.state, ...fields });
  }

  protected override equals(a: PlayerView, b: PlayerView): boolean {
    return (Object.keys(a) as (keyof PlayerView)[]).every((key) => Object.is(a[key], b[key]));
  }
}

/** The running position in whole milliseconds. */
export class PositionHolder extends StateHolder<number> {
  constructor() {
    super(0);
  }

  update(positionMs: number): void {
    this.emit(positionMs);
  }

  protected override equals(a: number, b: number): boolean {
    return a === b;
  }
}
