/*
 * Draws a picture card that opens its address on tap and carries it as an attribute.
 */
import type { LinkCard } from '../../config';
import { openLink } from './openLink';
import { PictureCardView } from './PictureCardView';

export function LinkCardView({ card }: { card: LinkCard }) {
  return <PictureCardView card={card} opens={card.url} onTap={() => openLink(card.url)} />;
}
