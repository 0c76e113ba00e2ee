import type { PlaybackEvent } from './types';

/** A playback event as listeners read it: the position runs on at the speed while playing and ready. */
export interface ReportedPosition extends Pick<PlaybackEvent, 'processingState' | 'updatePosition' | 'updateTime'> {
  readonly playing: boolean;
  readonly speed: number;
}

/**
 * How far apart the element's own time and the time listeners derive from a
 * report can be before the element's is reported again (ms): a little more
 * than the 250 ms between two time updates of a playing element.
 */
export const positionToleranceMs = 300;

/** How far (ms) the position listeners derive from the last report at `now` lies from the element's `position`. */
export function positionDrift(report: ReportedPosition | null, position: number, now: number): number {
  if (report === null) return Number.POSITIVE_INFINITY;
  const advancing = report.playing && report.processingState === 'ready';
  const elapsed = advancing ? Math.max(0, now - report.updateTime) * report.speed : 0;
  return Math.abs(report.updatePosition + elapsed - position);
}
