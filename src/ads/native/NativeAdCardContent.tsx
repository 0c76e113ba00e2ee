import { useState, useSyncExternalStore } from 'react';
import { useAppConfig } from '../../navigation';
import type { NativeAdCard } from '../../config';
import { hasNativeAdHalf, type NativeAdPlugin } from '../../platform/nativeAd';
import { NativeAdFrame } from './NativeAdFrame';
import type { NativeAdManager } from './NativeAdManager';

/** Sent by the native-ad card to its grid when its ad failed before it ever loaded. */
export interface CardRemovalRequest {
  readonly card: NativeAdCard;
}

export interface NativeAdCardContentProps {
  card: NativeAdCard;
  onRemovalRequest: (card: NativeAdCard) => void;
  manager: NativeAdManager;
  plugin: NativeAdPlugin;
  /** For tests; the page's first quiet moment otherwise. */
  whenQuiet?: () => Promise<void>;
}

const noSubscription = () => () => {};

/** What the native-ad card holds inside its picture box; nothing means the picture alone. */
export function NativeAdCardContent({ card, onRemovalRequest, manager, plugin, whenQuiet }: NativeAdCardContentProps) {
  const config = useAppConfig();
  // The unit is picked once: rebuilding the card keeps its frame, view and controller.
  const [unit] = useState(() => manager.pickUnit(card));
  // The page drawn at build time is the browser's, with the ad's frame; inside the
  // native app, which has no half of its own for it, the frame goes once the app is up.
  const hasHalf = useSyncExternalStore(noSubscription, hasNativeAdHalf, () => true);
  if (unit === undefined || !hasHalf) return null;
  return (
    <NativeAdFrame
      unit={unit}
      personalized={manager.isPersonalized(unit)}
      theme={card.owner.theme ?? config.theme}
      plugin={plugin}
      whenQuiet={whenQuiet}
      onFailure={() => onRemovalRequest(card)}
    />
  );
}
