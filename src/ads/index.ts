// Placeholders for the ad views until the ads subsystem lands.
import type { ActivityConfig, NativeAdCard } from '../config';

/** The bottom bar of an activity screen; nothing when the activity shows no banner. */
export function BannerBar(_props: { activity: ActivityConfig }) {
  return null;
}

/** What the native-ad card holds inside its picture box; nothing means the picture alone. */
export function NativeAdCardContent(_props: { card: NativeAdCard; onRemovalRequest: (card: NativeAdCard) => void }) {
  return null;
}
