// The player and About screens load on first use, so the first screen pays
// nothing for the player, its audio engine or About. Their code is fetched in
// the background once the first screen is up; from then on they open at once.
import { CircularProgress } from '@mui/material';
import { Suspense, use, useState, type ComponentType } from 'react';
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
        <CircularProgress aria-label="Loading screen" />
      </div>
    </ActivityFrame>
  );
}

/** Draws the screen once its code is at hand; waits for it, in the screen's frame, only while it is not. */
function LazyScreen<P extends { activity: AudioPlayerActivity | AboutActivity }>({
  code,
  props,
}: {
  code: ScreenCode<ComponentType<P>>;
  props: P;
}) {
  // One fetch per opening of the screen: this part is shown while the code is awaited, so its state
  // is kept, and a failed fetch is tried again only when the screen is opened again (or retried).
  const [attempt] = useState(() => (code.loaded === undefined ? code.load() : null));
  return (
    <Suspense fallback={<Loading activity={props.activity} />}>
      <Awaited code={code} attempt={attempt} props={props} />
    </Suspense>
  );
}

function Awaited<P extends object>({
  code,
  attempt,
  props,
}: {
  code: ScreenCode<ComponentType<P>>;
  attempt: Promise<ComponentType<P>> | null;
  props: P;
}) {
  const Screen = code.loaded ?? (attempt === null ? null : use(attempt));
  return Screen === null ? null : <Screen {...props} />;
}

export function AudioPlayerScreen({ activity }: { activity: AudioPlayerActivity }) {
  return <LazyScreen code={playerCode} props={{ activity }} />;
}

export function AboutScreen({ activity }: { activity: AboutActivity }) {
  return <LazyScreen code={aboutCode} props={{ activity }} />;
}

/**
 * Starts fetching the screens a person is likely to open next; a failure waits
 * for the tap that needs them. Settles once every fetch has, either way.
 */
export async function preloadScreens(): Promise<void> {
  await Promise.allSettled([playerCode.load(), aboutCode.load()]);
}
