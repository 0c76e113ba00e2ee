import {
  combineLatest,
  distinctUntilChanged,
  fromEvent,
  map,
  of,
  startWith,
  switchMap,
  timer,
  type Observable,
} from 'rxjs';
import type { MediaSessionService, QueueItem, SessionPlaybackState } from '../../platform/mediaSession';

/**
 * How often a running position is recomputed while something shows it: the
 * time texts change once a second, so a few samples a second keep them and
 * the seek bar on time without redrawing the screen at the frame rate.
 */
export const positionPeriodMs = 250;

/** The position a playback state stands for at `now`: it runs on at its speed while playing and ready. */
export function positionAt(state: SessionPlaybackState, now: number): number {
  const advancing = state.playing && state.processingState === 'ready';
  return advancing ? state.position + Math.max(0, now - state.updateTime) * state.speed : state.position;
}

/** Whether the page is on screen: false while the tab or app is in the background. */
export function pageVisible$(doc: Document = document): Observable<boolean> {
  return fromEvent(doc, 'visibilitychange').pipe(
    map(() => doc.visibilityState === 'visible'),
    startWith(doc.visibilityState === 'visible'),
    distinctUntilChanged(),
  );
}

/**
 * The session position in whole milliseconds, emitted only when it changes.
 * It runs on by itself only while `shown$` and the page are visible; while
 * covered or hidden it is emitted on every state change (a seek, play or
 * pause, a new track) and otherwise stands still.
 */
export function sessionPosition$(
  session: Pick<MediaSessionService, 'playbackState$' | 'currentItem$'>,
  shown$: Observable<boolean> = of(true),
  visible$: Observable<boolean> = pageVisible$(),
  now: () => number = Date.now,
): Observable<number> {
  const duration$ = session.currentItem$.pipe(
    map((item: QueueItem | null) => item?.duration ?? null),
    distinctUntilChanged(),
  );
  const watched$ = combineLatest([shown$, visible$]).pipe(
    map(([shown, visible]) => shown && visible),
    distinctUntilChanged(),
  );
  return combineLatest([session.playbackState$, duration$, watched$]).pipe(
    switchMap(([state, duration, watched]) => {
      const sample = () => {
        const position = Math.max(0, Math.round(positionAt(state, now())));
        return duration !== null && duration > 0 ? Math.min(position, duration) : position;
      };
      return state.playing && watched ? timer(0, positionPeriodMs).pipe(map(sample)) : of(sample());
    }),
    distinctUntilChanged(),
  );
}
