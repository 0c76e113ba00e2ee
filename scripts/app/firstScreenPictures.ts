import type { AppConfig, DashboardActivity } from '../../src/config/types.ts';

/**
 * The pictures the first screen draws as CSS backgrounds, in the order it
 * draws them: the dashboard's background, then each native ad's
 * placeholder. The page's parser finds its `<img>` pictures by itself, but
 * a background only once the styles are applied.
 */
export function firstScreenBackgrounds(config: AppConfig): string[] {
  const entry = config.entries.find((e) => e.activity.id === config.initialRoute);
  if (entry === undefined) return [];
  const dashboard = entry.activity as DashboardActivity;
  const pictures: string[] = dashboard.backgroundImage !== null ? [dashboard.backgroundImage.path] : [];
  for (const ref of dashboard.children) {
    const card = entry.cards[ref.cardKey];
    if (card?.kind === 'nativeAd') pictures.push(card.image.path);
  }
  return [...new Set(pictures)];
}
