import { firstTrackAddress } from '../../audio';
import { useNavigator } from '../../navigation';
import { useAppServices } from '../appServices';
import type { ActivityCard } from '../../config';
import { PictureCardView } from './PictureCardView';

export function ActivityCardView({ card }: { card: ActivityCard }) {
  const navigator = useNavigator();
  const { coordinator, startFirstTrack } = useAppServices();
  const firstTrack = firstTrackAddress(card.target.tracks) ?? undefined;
  return (
    <PictureCardView
      card={card}
      route={card.target.id}
      firstTrack={firstTrack}
      onTap={() => {
        // On a slow link the track is on its way while the player's code still comes.
        if (firstTrack !== undefined) startFirstTrack(firstTrack);
        void coordinator.navigateTo(card.target, () => navigator.push(card.target.id));
      }}
    />
  );
}
