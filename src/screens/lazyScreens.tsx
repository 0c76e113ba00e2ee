// The player and About screens load on first use, so the first screen pays
// nothing for the player, its audio engine or About. Their code is fetched in
// the background once the first screen is up; from then on they open at once.
import { CircularProgress } from '@mui/material';
import { Suspense, use, type ComponentType } from 'react';
import type { AboutActivity, AudioPlayerActivity } from '../config';
import { ActivityFrame } from './frame/ActivityFrame';
import { ScreenCode } from './screenCode';

const playerCode = new ScreenCode(() => import('./player/AudioPlayerScreen').then((m) => m.AudioPlayerScreen));
const aboutCode = new ScreenCode(() => import('./about/AboutScreen').then((m) => m.AboutScreen));

function Loading({ activity }: { activity: AudioPlayerActivity | AboutActivity }) {
  // Inside the frame, so back works while the code is on its way.
  return (
    <ActivityFrame activity={activity}>
      <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress aria-label="Loading" />
      </div>
    </ActivityFrame>
  );
}

/** Draws the screen from its code, waiting for the code only while it has not arrived. */
function CodeScreen<P extends object>({ code, props }: { code: ScreenCode<ComponentType<P>>; props: P }) {
  const Screen = code.loaded ?? use(code.load());
  return <Screen {...props} />;
}

export function AudioPlayerScreen({ activity }: { activity: AudioPlayerActivity }) {
  return (
    <Suspense fallback={<Loading activity={activity} />}>
      <CodeScreen code={playerCode} props={{ activity }} />
    </Suspense>
  );
}

export function AboutScreen({ activity }: { activity: AboutActivity }) {
  return (
    <Suspense fallback={<Loading activity={activity} />}>
      <CodeScreen code={aboutCode} props={{ activity }} />
    </Suspense>
  );
}

/** Starts fetching the screens a person is likely to open next; a failure waits for the tap that needs them. */
export function preloadScreens(): void {
  playerCode.load().catch(() => {});
  aboutCode.load().catch(() => {});
}
