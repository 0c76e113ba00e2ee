// The player and About screens load on first use, so the first screen pays
// nothing for the player, its audio engine or About. Their code is fetched in
// the background once the first screen is up; from then on they open at once.
import { CircularProgress } from '@mui/material';
import { useEffect, useState, type ComponentType } from 'react';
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

/**
 * The screen's code: at hand at once when it has arrived; otherwise undefined
 * until it does. A failed fetch is thrown for the screen's boundary to show.
 * One fetch per opening of the screen: a failed one is tried again only when
 * the screen is opened again (or retried).
 */
function useScreenCode<T>(code: ScreenCode<T>): T | undefined {
  const [attempt] = useState(() => (code.loaded === undefined ? code.load() : null));
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [, setArrived] = useState(false);
  useEffect(() => {
    if (attempt === null) return;
    let live = true;
    void attempt.then(
      () => live && setArrived(true),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  if (failure !== null) throw failure.error;
  return code.loaded;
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
  code: ScreenCode<ComponentType<P>>;
  props: P;
}) {
  const Screen = useScreenCode(code);
  return Screen === undefined ? <Loading activity={props.activity} /> : <Screen {...props} />;
}

export function AudioPlayerScreen({ activity }: { activity: AudioPlayerActivity }) {
  return <LazyScreen code={playerCode} props={{ activity }} />;
}

export function AboutScreen({ activity }: { activity: AboutActivity }) {
  return <LazyScreen code={aboutCode} props={{ activity }} />;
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
