// The player and About screens load on first use, so the first screen pays
// nothing for the player, its audio engine or About.
import { CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';
import type { AboutActivity, AudioPlayerActivity } from '../config';

const loadPlayer = () => import('./player/AudioPlayerScreen');
const loadAbout = () => import('./about/AboutScreen');

const LazyPlayer = lazy(() => loadPlayer().then((module) => ({ default: module.AudioPlayerScreen })));
const LazyAbout = lazy(() => loadAbout().then((module) => ({ default: module.AboutScreen })));

function Loading() {
  return (
    <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <CircularProgress aria-label="Loading" />
    </div>
  );
}

export function AudioPlayerScreen({ activity }: { activity: AudioPlayerActivity }) {
  return (
    <Suspense fallback={<Loading />}>
      <LazyPlayer activity={activity} />
    </Suspense>
  );
}

export function AboutScreen({ activity }: { activity: AboutActivity }) {
  return (
    <Suspense fallback={<Loading />}>
      <LazyAbout activity={activity} />
    </Suspense>
  );
}

/** Starts loading the screens a person is likely to open next, once the first screen is up. */
export function preloadScreens(): void {
  void loadPlayer();
  void loadAbout();
}
