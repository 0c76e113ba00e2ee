import { combineLatest, distinctUntilChanged, map, of, switchMap, timer, type Observable } from 'rxjs';
import type { MediaSessionService, QueueItem, SessionPlaybackState } from '../../platform/mediaSession';

/** How often the position is recomputed: a step of 1/800 of the track, between 16 and 200 ms. */
export function positionPeriodMs(durationMs: number | null): number {
  return Math.min(200, Math.max(16, (durationMs ?? 0) / 800));
}

/** The position a playback state stands for at `now`: it runs on at its speed while playing and ready. */
export function positionAt(state: SessionPlaybackState, now: number): number {
  const advancing = state.playing && state.processingState === 'ready';
  return advancing ? state.position + Math.max(0, now - state.updateTime) * state.speed : state.position;
}

/** The session position in whole milliseconds, emitted only when it changes. */
export function sessionPosition$(
  session: Pick<MediaSessionService, 'playbackState$' | 'currentItem$'>,
  now: () => number = Date.now,
): Observable<number> {
  const duration$ = session.currentItem$.pipe(
    map((item: QueueItem | null) => item?.duration ?? null),
    distinctUntilChanged(),
  );
  return combineLatest([session.playbackState$, duration$]).pipe(
    switchMap(([state, duration]) => {
      const sample = () => {
        const position = Math.max(0, Math.round(positionAt(state, now())));
        return duration !== null && duration > 0 ? Math.min(position, duration) : position;
      };
      return state.playing ? timer(0, positionPeriodMs(duration)).pipe(map(sample)) : of(sample());
    }),
    distinctUntilChanged(),
  );
}
