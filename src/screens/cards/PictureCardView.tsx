import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { startTransition, useReducer, type ReactNode } from 'react';
import type { ActivityCard, CardShape, Insets, LinkCard } from '../../config';
import { argbToCss, firstTrackAttribute, linkAddressAttribute, opensRouteAttribute } from '../../shared';
import { cardPictureAttributes } from '../frame/assetUrl';
import { textStyleCss } from '../theme';

export function shapeCss(shape: CardShape) {
  return {
    borderRadius: `${shape.radius}px`,
    border: shape.side.style === 'solid' ? `${shape.side.width}px solid ${argbToCss(shape.side.colour)}` : 'none',
  };
}

/** The space a card keeps around itself: its margin (or padding) as inner space of a full-size box. */
export function CardSpace({ insets, children }: { insets: Insets; children: ReactNode }) {
  const { left, top, right, bottom } = insets;
  return (
    <Box
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        pl: `${left}px`,
        pt: `${top}px`,
        pr: `${right}px`,
        pb: `${bottom}px`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A picture card (activity or link): the picture, a caption band at the
 * bottom, and a ripple on tap. A link card's control carries the address it
 * opens, a player card's the route it opens and the first track its player
 * plays, for a tap made before the app is up.
 */
export function PictureCardView({
  card,
  opens,
  route,
  firstTrack,
  onTap,
}: {
  card: ActivityCard | LinkCard;
  opens?: string;
  route?: string;
  firstTrack?: string;
  onTap: () => void;
}) {
  const theme = useTheme();
  // The button clears its focus mark on every blur, and React keeps such an update, which changes
  // nothing, queued on the button until it next renders. A card on a covered dashboard does not render
  // again, so each player opened from it would leave one more for the session's life; rendering the
  // card once after a blur, when nothing more urgent waits, lets the queue go.
  const [, renderAgain] = useReducer((renders: number) => renders + 1, 0);
  const onSurface = theme.palette.corvelle.onSurface;
  const titleCss = card.titleStyle ? textStyleCss(card.titleStyle) : { ...theme.typography.h6, color: onSurface };
  const subtitleCss = card.subtitleStyle
    ? textStyleCss(card.subtitleStyle)
    : { ...theme.typography.subtitle2, color: onSurface };
  return (
    <CardSpace insets={card.margin}>
      <Card
        elevation={0}
        sx={{
          height: '100%',
          bgcolor: argbToCss(card.colour),
          overflow: 'hidden',
          ...shapeCss(card.shape),
        }}
      >
        <CardActionArea
          aria-label={card.title}
          onClick={onTap}
          onBlur={() => startTransition(renderAgain)}
          {...(opens === undefined ? {} : { [linkAddressAttribute]: opens })}
          {...(route === undefined ? {} : { [opensRouteAttribute]: route })}
          {...(firstTrack === undefined ? {} : { [firstTrackAttribute]: firstTrack })}
          sx={{ height: '100%', position: 'relative' }}
        >
          <Box
            component="img"
            {...cardPictureAttributes(card.image)}
            alt={card.title}
            draggable={false}
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              objectPosition: 'center',
            }}
          />
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              minHeight: 67,
              boxSizing: 'border-box',
              bgcolor: argbToCss(card.overlayColour),
              pt: '8px',
              px: '15px',
              pb: '15px',
              textAlign: 'left',
            }}
          >
            <Typography aria-hidden sx={{ ...titleCss, lineHeight: 1.2 }}>
              {card.title}
            </Typography>
            {card.subtitle.length > 0 && (
              <Typography aria-hidden sx={{ ...subtitleCss, mt: '2.5px', lineHeight: 1.2 }}>
                {card.subtitle}
              </Typography>
            )}
          </Box>
        </CardActionArea>
      </Card>
    </CardSpace>
  );
}
