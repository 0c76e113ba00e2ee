import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAppConfig } from '../../app/navigation';
import { resolveCard, type CardConfig, type CarouselGroupCard } from '../../config';
import { carouselHeight, tilePlacement } from './tileLayout';

function useMeasuredWidth() {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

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
  const { ref, width } = useMeasuredWidth();
  const height = carouselHeight(width, card.columns, card.rows);
  return (
    <Box ref={ref} sx={{ width: '100%' }}>
      <Box
        role="group"
        aria-label={children
          .map(cardTitle)
          .filter((title) => title.length > 0)
          .join(', ')}
        data-carousel={card.key}
        sx={{
          height,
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
            <Box key={i} sx={{ flex: 'none', width: height * mainCells, height }}>
              {renderChild(child)}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
