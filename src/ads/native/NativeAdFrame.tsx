import ErrorIcon from '@mui/icons-material/Error';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { NativeAdUnit, ThemeConfig } from '../../config';
import { argbToCss, whenIdle } from '../../shared';
import type { NativeAdController, NativeAdPlugin } from '../../platform/nativeAd';
import { nativeAdOptions, nativeAdOptionsMap } from './nativeAdOptions';

export interface NativeAdViewProps {
  unitId: string;
  personalized: boolean;
  theme: ThemeConfig;
  onLoaded: () => void;
  onError: () => void;
  plugin: NativeAdPlugin;
}

/** Drives one plugin controller for the life of the view. */
export function NativeAdView({ unitId, personalized, theme, onLoaded, onError, plugin }: NativeAdViewProps) {
  const [controller, setController] = useState<NativeAdController>();
  const callbacks = useRef({ onLoaded, onError });
  useEffect(() => {
    callbacks.current = { onLoaded, onError };
  });

  useEffect(() => {
    const created = plugin.createController();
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
  }, [plugin]);

  const options = useMemo(() => nativeAdOptionsMap(nativeAdOptions(theme)), [theme]);
  if (controller === undefined) return null;
  const View = plugin.View;
  return <View unitId={unitId} controller={controller} options={options} numberAds={1} type="full" />;
}

export interface NativeAdFrameProps {
  unit: NativeAdUnit;
  personalized: boolean;
  theme: ThemeConfig;
  /** Called once when the ad fails before it ever loaded. */
  onFailure: () => void;
  plugin: NativeAdPlugin;
  /** Resolves when the ad may be asked for: the page's first quiet moment unless a test says otherwise. */
  whenQuiet?: () => Promise<void>;
}

/** True once `whenQuiet` has resolved since the component was first drawn. */
function useQuietMoment(whenQuiet: () => Promise<void>): boolean {
  const [quiet, setQuiet] = useState(false);
  const wait = useRef(whenQuiet);
  useEffect(() => {
    let live = true;
    void wait.current().then(() => live && setQuiet(true));
    return () => {
      live = false;
    };
  }, []);
  return quiet;
}

/**
 * Spinner while the ad loads, the ad once it has, a placeholder if it failed.
 * The ad is asked for once the page has had a quiet moment, so that loading
 * and drawing it never hold up the first taps on the screen.
 */
export function NativeAdFrame({
  unit,
  personalized,
  theme,
  onFailure,
  plugin,
  whenQuiet = whenIdle,
}: NativeAdFrameProps) {
  const quiet = useQuietMoment(whenQuiet);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const loadedRef = useRef(false);
  const textColour = argbToCss(theme.colorScheme.onSurface);

  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      {quiet && (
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
      )}
      {!loaded && !failed && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {/* A ring that turns without changing its length is drawn by the compositor, leaving the page's thread alone. */}
          <CircularProgress thickness={4} disableShrink aria-label="Loading ad" />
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
