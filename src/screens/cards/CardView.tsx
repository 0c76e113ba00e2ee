import type { CardConfig, NativeAdCard } from '../../config';
import { ActivityCardView } from './ActivityCardView';
import { CarouselGroupCardView } from './CarouselGroupCardView';
import { LinkCardView } from './LinkCardView';
import { NativeAdCardView } from './NativeAdCardView';
import { TitleCardView } from './TitleCardView';

/** Any card's view; `onRemovalRequest` is how a card asks its grid to drop it. */
export function CardView({
  card,
  onRemovalRequest,
}: {
  card: CardConfig;
  onRemovalRequest: (card: CardConfig) => void;
}) {
  switch (card.kind) {
    case 'title':
      return <TitleCardView card={card} />;
    case 'activity':
      return <ActivityCardView card={card} />;
    case 'link':
      return <LinkCardView card={card} />;
    case 'carouselGroup':
      return (
        <CarouselGroupCardView
          card={card}
          // Cards inside a strip are not removable from the dashboard grid.
          renderChild={(child) => <CardView card={child} onRemovalRequest={() => {}} />}
        />
      );
    case 'nativeAd':
      return <NativeAdCardView card={card} onRemovalRequest={(ad: NativeAdCard) => onRemovalRequest(ad)} />;
  }
}
