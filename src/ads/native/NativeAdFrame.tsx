import ErrorIcon from '@mui/icons-material/Error';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { NativeAdUnit, ThemeConfig } from '../../config';
import { argbToCss } from '../../shared';
import { nativeAdPlugin, type NativeAdController, type NativeAdPlugin } from '../../platform/nativeAd';
import { nativeAdOptions, nativeAdOptionsMap } from './nativeAdOptions';

export interface NativeAdViewProps {
  unitId: string;
  personalized: boolean;
  theme: ThemeConfig;
  onLoaded: () => void;
  onError: () => void;
  plugin?: NativeAdPlugin;
}

/** Drives one plugin controller for the life of the view. */
export function NativeAdView({ unitId, personalized, theme, onLoaded, onError, plugin }: NativeAdViewProps) {
  const activePlugin = plugin ?? nativeAdPlugin();
  const [controller, setController] = useState<NativeAdController>();
  const callbacks = useRef({ onLoaded, onError });
  useEffect(() => {
    callbacks.current = { onLoaded, onError };
  });

  useEffect(() => {
    const created = activePlugin.createController();
    created.setNonPersonalizedAds(!personalized);
    const unsubscribe = created.onLoadState((state) => {
      if (state === 'loadCompleted') callbacks.current.onLoaded();
      else if (state === 'loadError') callbacks.current.onError();
    });
    setController(created);
    return () => {
      unsubscribe();
      created.dispose();
    };
    // The personalised flag is read when the controller is made, as the ad request is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activePlugin]);

  const options = useMemo(() => nativeAdOptionsMap(nativeAdOptions(theme)), [theme]);
  if (controller === undefined) return null;
  const View = activePlugin.View;
  return <View unitId={unitId} controller={controller} options={options} numberAds={1} type="full" />;
}

export interface NativeAdFrameProps {
  unit: NativeAdUnit;
  personalized: boolean;
  theme: ThemeConfig;
  /** Called once when the ad fails before it ever loaded. */
  onFailure: () => void;
  plugin?: NativeAdPlugin;
}

/** Spinner while the ad loads, the ad once it has, a placeholder if it failed. */
export function NativeAdFrame({ unit, personalized, theme, onFailure, plugin }: NativeAdFrameProps) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const loadedRef = useRef(false);
  const textColour = argbToCss(theme.colorScheme.onSurface);

  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <NativeAdView
        unitId={unit.unitId}
        personalized={personalized}
        theme={theme}
        plugin={plugin}
        onLoaded={() => {
          loadedRef.current = true;
          setLoaded(true);
        }}
        onError={() => {
          setFailed(true);
          if (!loadedRef.current) onFailure();
        }}
      />
      {!loaded && !failed && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress thickness={4} aria-label="Loading ad" />
        </Box>
      )}
      {!loaded && failed && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            color: textColour,
          }}
        >
          <ErrorIcon aria-hidden sx={{ color: textColour }} />
          <Box sx={{ height: 8 }} />
          <Typography sx={{ fontSize: 16, color: textColour }}>Ad failed to load</Typography>
        </Box>
      )}
    </Box>
  );
}
