import { useNavigator } from '../../navigation';
import { useAppServices } from '../appServices';
import type { ActivityCard } from '../../config';
import { PictureCardView } from './PictureCardView';

export function ActivityCardView({ card }: { card: ActivityCard }) {
  const navigator = useNavigator();
  const { coordinator } = useAppServices();
  return (
    <PictureCardView
      card={card}
      route={card.target.id}
      onTap={() => void coordinator.navigateTo(card.target, () => navigator.push(card.target.id))}
    />
  );
}
