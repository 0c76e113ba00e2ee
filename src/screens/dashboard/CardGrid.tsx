import { Box } from '@mui/material';
import { memo, Suspense, useState, type ReactNode } from 'react';
import type { CardConfig } from '../../config';
import { CardView, dashboardColumns as columns, tilePlacement } from '../cards';

export type RenderCard = (card: CardConfig, requestRemoval: (card: CardConfig) => void) => ReactNode;

const renderCardView: RenderCard = (card, requestRemoval) => <CardView card={card} onRemovalRequest={requestRemoval} />;

/**
 * The dashboard's two-column grid, tiles in order with no spacing. It keeps its
 * own copy of the card list: a card's removal request changes this grid only.
 */
function CardGridView({
  cards,
  renderCard = renderCardView,
}: {
  cards: readonly (CardConfig | undefined)[];
  renderCard?: RenderCard;
}) {
  const [shown, setShown] = useState(() => cards.filter((card): card is CardConfig => card !== undefined));
  const requestRemoval = (card: CardConfig) => setShown((current) => current.filter((c) => c !== card));
  // When the app takes over the page drawn at build time, the cards down to the first that shows
  // pictures are taken over with the screen; each card after it on its own, after the screen is the
  // app's. The app handles taps sooner, and a tap on a card not yet taken over makes React take that
  // card over at once. Chosen once, so that a card never moves in or out of its boundary.
  const [withScreen] = useState(() => {
    const first = cards.findIndex(
      (card) => card?.kind === 'activity' || card?.kind === 'link' || card?.kind === 'carouselGroup',
    );
    return new Set(cards.slice(0, first + 1));
  });
  return (
    <Box
      role="list"
      aria-label="Cards"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoFlow: 'row', gap: 0 }}
    >
      {shown.map((card, i) => {
        const { span, aspectRatio } = tilePlacement(card.tile, columns);
        if (span === 0) return null;
        return (
          <Box
            role="listitem"
            key={'key' in card ? card.key : `${card.kind}-${i}`}
            data-card-kind={card.kind}
            sx={{
              gridColumn: `span ${span}`,
              minWidth: 0,
              ...(aspectRatio === null ? {} : { aspectRatio: `${aspectRatio}` }),
            }}
          >
            {withScreen.has(card) ? (
              renderCard(card, requestRemoval)
            ) : (
              <Suspense fallback={null}>{renderCard(card, requestRemoval)}</Suspense>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

/** Kept out of the screen's re-renders (each search keystroke re-renders the screen, not the grid). */
export const CardGrid = memo(CardGridView);
