import { navigationCoordinator, useNavigator } from '../../navigation';
import type { ActivityCard } from '../../config';
import { PictureCardView } from './PictureCardView';

export function ActivityCardView({ card }: { card: ActivityCard }) {
  const navigator = useNavigator();
  return (
    <PictureCardView
      card={card}
      onTap={() => void navigationCoordinator().navigateTo(card.target, () => navigator.push(card.target.id))}
    />
  );
}
