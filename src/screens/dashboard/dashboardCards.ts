import { resolveCard, type AppConfig, type CardConfig, type DashboardActivity } from '../../config';

// Kept with the activity object for the life of the process: every dashboard
// screen of the same activity reuses the first resolution.
const resolvedCards = new WeakMap<DashboardActivity, readonly (CardConfig | undefined)[]>();

/** The dashboard's cards, resolved from its children the first time any screen asks. */
export function dashboardCards(config: AppConfig, activity: DashboardActivity): readonly (CardConfig | undefined)[] {
  let cards = resolvedCards.get(activity);
  if (cards === undefined) {
    cards = Object.freeze(activity.children.map((ref) => resolveCard(config, ref)));
    resolvedCards.set(activity, cards);
  }
  return cards;
}
