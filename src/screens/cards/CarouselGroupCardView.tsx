import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useAppConfig } from '../../navigation';
import { resolveCard, type CardConfig, type CarouselGroupCard } from '../../config';
import { carouselAspectRatio, tilePlacement } from './tileLayout';

function cardTitle(card: CardConfig | undefined): string {
  if (card === undefined) return '';
  return card.kind === 'activity' || card.kind === 'link' ? card.title : '';
}

/** A horizontally scrolling strip of cards, each cell an h × h square. */
export function CarouselGroupCardView({
  card,
  renderChild,
}: {
  card: CarouselGroupCard;
  renderChild: (child: CardConfig) => ReactNode;
}) {
  const config = useAppConfig();
  // Resolved once for the life of this view.
  const [children] = useState(() => card.children.map((ref) => resolveCard(config, ref)));
  const aspectRatio = carouselAspectRatio(card.columns, card.rows);
  // The strip's height follows its width through CSS, so nothing is measured
  // and the first frame already has the final layout.
  return (
    <Box sx={{ width: '100%' }}>
      <Box
        role="group"
        aria-label={children
          .map(cardTitle)
          .filter((title) => title.length > 0)
          .join(', ')}
        data-carousel={card.key}
        sx={{
          aspectRatio: aspectRatio ?? 'auto',
          height: aspectRatio === null ? 0 : undefined,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {children.map((child, i) => {
          if (child === undefined) return null;
          // One cell across: every child is h high and takes its main cells (natural size counts as one) along the strip.
          if (tilePlacement(child.tile, 1).span === 0) return null;
          const mainCells = child.tile.mainCells ?? 1;
          return (
            <Box key={i} sx={{ flex: 'none', height: '100%', aspectRatio: mainCells }}>
              {renderChild(child)}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
