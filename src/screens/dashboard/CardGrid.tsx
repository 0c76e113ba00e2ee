import { Box } from '@mui/material';
import { memo, useState, type ReactNode } from 'react';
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
            {renderCard(card, requestRemoval)}
          </Box>
        );
      })}
    </Box>
  );
}

/** Kept out of the screen's re-renders (each search keystroke re-renders the screen, not the grid). */
export const CardGrid = memo(CardGridView);
