// Placeholders for the ad views until the ads subsystem lands.
import type { ActivityConfig, NativeAdCard } from '../config';

export function BannerBar(_props: { activity: ActivityConfig }) {
  return null;
}

export function NativeAdCardView(_props: { card: NativeAdCard; onRemovalRequest: (card: NativeAdCard) => void }) {
  return null;
}
