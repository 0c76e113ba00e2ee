// The player and About screens load on first use, so the first screen pays
// nothing for the player, its audio engine or About. Their code is fetched in
// the background once the first screen is up; from then on they open at once.
import { CircularProgress } from '@mui/material';
import type { ComponentType } from 'react';
import type { AboutActivity, AudioPlayerActivity } from '../config';
import { ActivityFrame } from './frame/ActivityFrame';
import { LateCode } from './lateCode';
import { useLateCode } from './useLateCode';

const playerCode = new LateCode(() => import('./player/AudioPlayerScreen').then((m) => m.AudioPlayerScreen));
const aboutCode = new LateCode(() => import('./about/AboutScreen').then((m) => m.AboutScreen));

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

/**
 * Draws the screen once its code is at hand, and its loading frame until then.
 * The wait is the screen's own state rather than a suspense: a suspended screen
 * would be held back a while longer after its code arrived.
 */
function LazyScreen<P extends { activity: AudioPlayerActivity | AboutActivity }>({
  code,
  props,
}: {
  code: LateCode<ComponentType<P>>;
  props: P;
}) {
  // One fetch per opening of the screen: a failed one is shown by the
  // screen's boundary, and tried again when the screen is opened again or retried.
  const { value: Screen, failure } = useLateCode(code, true);
  if (failure !== null) throw failure;
  return Screen === undefined ? <Loading activity={props.activity} /> : <Screen {...props} />;
}

export function AudioPlayerScreen({ activity }: { activity: AudioPlayerActivity }) {
  return <LazyScreen code={playerCode} props={{ activity }} />;
}

export function AboutScreen({ activity }: { activity: AboutActivity }) {
  return <LazyScreen code={aboutCode} props={{ activity }} />;
}

/** The player's screen as drawn before its session connects (for the page drawn at build time), with its code. */
export function loadPlayerScreenBeforeSession() {
  return import('./player/AudioPlayerScreen').then((m) => m.PlayerScreenBeforeSession);
}

/**
 * Starts fetching the screens a person is likely to open next, the player
 * first: a first tap most likely opens one. A failure waits for the tap that
 * needs the screen. Settles once the player's fetch has, either way; About's
 * follows it.
 */
export async function preloadScreens(beforeAbout: () => Promise<void> = async () => {}): Promise<void> {
  const player = playerCode.load();
  void player
    .finally(beforeAbout)
    .then(() => aboutCode.load())
    .catch(() => {});
  await player.catch(() => {});
}
