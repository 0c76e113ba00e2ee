/*
 * Draws a padded tile with its picture as a CSS background and lays the ad content over it. The ad
 * manager and plugin come from the app's services, so the view must sit below their provider, or
 * `useAppServices` throws. Removal requests go straight to the caller; nothing is removed here.
 */
import { Box } from '@mui/material';
import { NativeAdCardContent } from '../../ads';
import type { NativeAdCard } from '../../config';
import { argbToCss } from '../../shared';
import { assetUrl } from '../frame/assetUrl';
import { useAppServices } from '../appServices';
import { CardSpace, shapeCss } from './PictureCardView';

/** The native-ad card's tile: its colour and shape, the placeholder picture, and the ad over it. */
export function NativeAdCardView({
  card,
  onRemovalRequest,
}: {
  card: NativeAdCard;
  onRemovalRequest: (card: NativeAdCard) => void;
}) {
  const services = useAppServices();
  // The tile hides overflow, so the ad content is cut to the rounded corners.
  return (
    <CardSpace insets={card.padding}>
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          overflow: 'hidden',
          bgcolor: argbToCss(card.colour),
          ...shapeCss(card.shape),
          backgroundImage: `url("${assetUrl(card.image)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <NativeAdCardContent
          card={card}
          onRemovalRequest={onRemovalRequest}
          manager={services.nativeAds}
          plugin={services.nativeAdPlugin}
        />
      </Box>
    </CardSpace>
  );
}
