/*
 * Draws a heading inside the card's padding. A title style is spread last, so it overrides the
 * left alignment where it sets one; without it the subtitle1 look stays.
 */
import { Box, Typography } from '@mui/material';
import type { TitleCard } from '../../config';
import { textStyleCss } from '../theme';

export function TitleCardView({ card }: { card: TitleCard }) {
  const { left, top, right, bottom } = card.padding;
  return (
    <Box sx={{ pl: `${left}px`, pt: `${top}px`, pr: `${right}px`, pb: `${bottom}px` }}>
      <Typography
        variant="subtitle1"
        component="h2"
        sx={{ textAlign: 'left', ...(card.titleStyle ? textStyleCss(card.titleStyle) : {}) }}
      >
        {card.text}
      </Typography>
    </Box>
  );
}
