import type { QueueItem } from '../../platform/mediaSession';

/** Previous and next are enabled only away from the queue's first and last items. */
export function transportRules(
  queue: readonly QueueItem[] | null,
  current: QueueItem | null,
): { hasPrevious: boolean; hasNext: boolean } {
  const first = queue?.[0];
  const last = queue?.at(-1);
  return {
    hasPrevious: current !== null && first !== undefined && current.id !== first.id,
    hasNext: current !== null && last !== undefined && current.id !== last.id,
  };
}
