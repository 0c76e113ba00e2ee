import type { ActivityEntry, ActivityRef, AppConfig, CardConfig } from './types';

export function findEntry(config: AppConfig, activityId: string): ActivityEntry {
  const entry = config.entries.find((candidate) => candidate.activity.id === activityId);
  if (entry === undefined) {
    throw new Error('No element');
  }
  return entry;
}

/** The card a ref names; a card key missing from the entry's table gives undefined. */
export function resolveCard(config: AppConfig, ref: ActivityRef): CardConfig | undefined {
  const cards = findEntry(config, ref.activityId).cards;
  return Object.hasOwn(cards, ref.cardKey) ? cards[ref.cardKey] : undefined;
}
