import type { AppConfig, DashboardActivity } from '../../src/config/types.ts';

/**
 * The pictures of the first screen, in the order it draws them: the
 * dashboard's background, then each card's picture (a native ad's
 * placeholder, the players' cards).
 */
export function firstScreenPictures(config: AppConfig): string[] {
  const entry = config.entries.find((e) => e.activity.id === config.initialRoute);
  if (entry === undefined) return [];
  const dashboard = entry.activity as DashboardActivity;
  const pictures: string[] = dashboard.backgroundImage !== null ? [dashboard.backgroundImage.path] : [];
  for (const ref of dashboard.children) {
    const card = entry.cards[ref.cardKey];
    if (card?.kind === 'nativeAd') pictures.push(card.image.path);
    if (card?.kind !== 'carouselGroup') continue;
    for (const child of card.children) {
      const target = config.entries.find((e) => e.activity.id === child.activityId)?.cards[child.cardKey];
      if (target?.kind === 'activity') pictures.push(target.image.path);
    }
  }
  return [...new Set(pictures)];
}
