import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useRouteShown } from '../../navigation';
import type { ActivityConfig } from '../../config';
import type { AdSdk } from '../../platform/adSdk';
import type { BannerManager } from './BannerManager';

const bannerSize = { width: 320, height: 50 } as const;

export interface BannerBarProps {
  activity: ActivityConfig;
  manager: BannerManager;
  sdk: AdSdk;
}

/** The bottom bar of an activity screen; nothing when the activity shows no banner. */
export function BannerBar({ activity, manager, sdk }: BannerBarProps) {
  if (!activity.showBanner) return null;
  return <BannerBarContent activity={activity} manager={manager} sdk={sdk} />;
}

function BannerBarContent({
  activity,
  manager,
  sdk,
}: {
  activity: ActivityConfig;
  manager: BannerManager;
  sdk: AdSdk;
}) {
  // Each bar picks its unit once, when it is built.
  const [unit] = useState(() => manager.pickUnit(activity));
  const slot = useRef<HTMLDivElement>(null);
  // Only the shown screen holds a banner: inside the native app there is one banner, drawn over the web view.
  const shown = useRouteShown();

  useEffect(() => {
    const container = slot.current;
    if (unit === undefined || container === null || !shown) return;
    const banner = sdk.createBanner(unit.unitId, bannerSize, {
      nonPersonalizedAds: !manager.isPersonalized(unit),
    });
    const unmount = banner.mount(container);
    banner.load();
    // A banner that is no longer displayed is released with its bar.
    return () => {
      unmount();
      banner.dispose();
    };
  }, [unit, manager, sdk, shown]);

  if (unit === undefined) return <Box data-testid="banner-bar" sx={{ width: 0, height: 0 }} />;
  return (
    <Box data-testid="banner-bar" sx={{ flexShrink: 0 }}>
      {/* A div, not a border: borders snap to device pixels, a box keeps its 0.5 exactly. */}
      <Box sx={{ height: '0.5px', bgcolor: '#000' }} />
      <Box sx={{ height: '16px' }} />
      <Box
        sx={{
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box
          ref={slot}
          role="region"
          aria-label="Advertisement"
          sx={{ width: bannerSize.width, height: bannerSize.height, mx: 'auto', overflow: 'hidden' }}
        />
      </Box>
    </Box>
  );
}
