import { Box } from '@mui/material';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { BannerBar } from '../../ads';
import { useAppConfig, useBackClosable, useRouteShown } from '../../navigation';
import type { ActivityConfig } from '../../config';
import { useAppServices } from '../appServices';
import { ConfigThemeProvider } from '../theme';
import { assetUrl } from './assetUrl';
import { columnMaxWidth } from './columnWidth';
import { drawerCode } from '../lateParts';
import { LatePart } from '../useLateCode';

export interface DrawerControl {
  readonly openDrawer: () => void;
}

function ShellBody({
  activity,
  children,
}: {
  activity: ActivityConfig;
  children: (drawer: DrawerControl) => ReactNode;
}) {
  const config = useAppConfig();
  const services = useAppServices();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer belongs to its screen: it opens only while that screen is on
  // top, and an open asked for before its code came is dropped once another
  // screen covers this one, so it never slides in over that screen.
  const shown = useRouteShown();
  useEffect(() => {
    if (!shown) setDrawerOpen(false);
  }, [shown]);
  const drawerShown = drawerOpen && shown;
  useBackClosable(drawerShown, () => setDrawerOpen(false));
  // One function for the screen's life, so that what it is handed to need not be drawn again.
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const hasDrawer = activity.navigationStyle === 'drawer';
  const hasBannerArea = activity.showBanner;
  return (
    // The background fills the window; the app itself stands in a column of at most 720, centred, so that a
    // wide window does not stretch a phone's layout. The column keeps clear of the notch at either side.
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        justifyContent: 'center',
        bgcolor: 'background.default',
        color: 'text.primary',
        backgroundImage: activity.backgroundImage ? `url("${assetUrl(activity.backgroundImage)}")` : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        overflow: 'hidden',
      }}
    >
      <Box
        data-testid="app-column"
        sx={{
          flex: 1,
          maxWidth: columnMaxWidth,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
          // Without a banner the content keeps clear of the home indicator itself; the banner bar does otherwise.
          pb: hasBannerArea ? 0 : 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
          {children({ openDrawer })}
        </Box>
        {hasBannerArea && (
          <Box sx={{ flexShrink: 0 }}>
            <BannerBar activity={activity} manager={services.banners} sdk={services.adSdk} />
          </Box>
        )}
      </Box>
      {hasDrawer && (
        <LatePart
          code={drawerCode}
          open={drawerShown}
          onFailed={() => setDrawerOpen(false)}
          props={{ drawer: config.drawer, open: drawerShown, onClose: () => setDrawerOpen(false) }}
        />
      )}
    </Box>
  );
}

/** Theme, background picture, drawer and banner area, the same on every screen. */
export function ScreenShell({
  activity,
  children,
}: {
  activity: ActivityConfig;
  children: (drawer: DrawerControl) => ReactNode;
}) {
  const config = useAppConfig();
  return (
    <ConfigThemeProvider theme={activity.theme ?? config.theme}>
      <ShellBody activity={activity}>{children}</ShellBody>
    </ConfigThemeProvider>
  );
}
