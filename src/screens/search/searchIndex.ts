import type { ActivityConfig, AppConfig } from '../../config';
import { ApproximateMatcher } from './approximateMatcher';

/** Keyword text → the activities that produced exactly that text, in entry order. */
export type SearchIndex = ReadonlyMap<string, readonly ActivityConfig[]>;

export function buildSearchIndex(config: AppConfig): SearchIndex {
  const index = new Map<string, ActivityConfig[]>();
  for (const { activity } of config.entries) {
    if (activity.keywords.length === 0) continue;
    const key = activity.keywords.join(' ');
    const list = index.get(key);
    if (list === undefined) index.set(key, [activity]);
    else list.push(activity);
  }
  return index;
}

// The configuration never changes, so its index and matcher are made once.
const prepared = new WeakMap<AppConfig, { index: SearchIndex; matcher: ApproximateMatcher }>();

function preparedSearch(config: AppConfig) {
  let entry = prepared.get(config);
  if (entry === undefined) {
    const index = buildSearchIndex(config);
    entry = { index, matcher: new ApproximateMatcher([...index.keys()]) };
    prepared.set(config, entry);
  }
  return entry;
}

/** The activities whose keywords match `query`, best first, each once. */
export function searchActivities(config: AppConfig, query: string): ActivityConfig[] {
  const { index, matcher } = preparedSearch(config);
  if (index.size === 0) return [];
  const found = new Set<ActivityConfig>();
  for (const result of matcher.search(query)) {
    for (const activity of index.get(result.key) ?? []) found.add(activity);
  }
  return [...found];
}
