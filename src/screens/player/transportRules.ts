import type { QueueItem } from '../../platform/mediaSession';

/** Previous and next are enabled only away from the queue's first and last items. */
export function transportRules(
  queue: readonly QueueItem[] | null,
  current: QueueItem | null,
): { canGoBack: boolean; canGoOn: boolean } {
  const first = queue?.[0];
  const last = queue?.at(-1);
  return {
    canGoBack: current !== null && first !== undefined && current.id !== first.id,
    canGoOn: current !== null && last !== undefined && current.id !== last.id,
  };
}
