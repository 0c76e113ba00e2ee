import { Box, CircularProgress, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useId, useRef, useState } from 'react';
import type { PlayerController, PlayerMessage } from '../../audio';
import { useAppConfig, useBackClosable, useRouteAware } from '../../navigation';
import type { AudioPlayerActivity } from '../../config';
import { argbToCss } from '../../shared';
import { ActivityFrame } from '../frame/ActivityFrame';
import { ArtworkView } from './ArtworkView';
import { ErrorView } from './ErrorView';
import { PlayerMessageBar } from './PlayerMessageBar';
import { useAppServices } from '../appServices';
import { failedLoad } from './failedLoad';
import { PlaylistPanel, panelAnimationMs } from './PlaylistPanel';
import { SeekBar } from './SeekBar';
import { SleepTimerControl } from './SleepTimerControl';
import { SpeedMenu } from './SpeedMenu';
import { TransportRow } from './TransportRow';
import { transportRules } from './transportRules';
import { useHolderState } from '../useHolderState';

// The play control spins while there is no session yet, and while the sound waits for a track or for data.
const waitingStates: ReadonlySet<string> = new Set([
  'none',
  'connecting',
  'buffering',
  'skippingToNext',
  'skippingToPrevious',
]);

function Spinner() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress thickness={4} aria-label="Loading" />
    </Box>
  );
}

/**
 * The seek bar following the running position. It alone is drawn again on
 * each position update; the rest of the player is drawn when what it shows
 * changes.
 */
const FollowingSeekBar = memo(function FollowingSeekBar({
  controller,
  durationMs,
}: {
  controller: PlayerController;
  durationMs: number;
}) {
  const positionMs = useHolderState(controller.position);
  const onSeek = useCallback((ms: number) => void controller.seekTo(ms), [controller]);
  return <SeekBar durationMs={durationMs} positionMs={positionMs} onSeek={onSeek} />;
});

function PlayerBody({ activity, controller }: { activity: AudioPlayerActivity; controller: PlayerController }) {
  const config = useAppConfig();
  const scheme = (activity.theme ?? config.theme).colorScheme;
  const colours = {
    background: argbToCss(scheme.background),
    onBackground: argbToCss(scheme.onBackground),
    selected: argbToCss(scheme.primaryVariant),
    onSelected: argbToCss(scheme.onPrimary),
  };

  const { tracks, playbackState, current, queue, artwork, repeatMode, sleepTimer } = useHolderState(controller.view);
  const [panelOpen, setPanelOpen] = useState(false);
  // When the panel last began to open: only a fully open panel closes on a
  // tap; a tap while it opens (or closes) sends it open, so a double tap
  // leaves it opening.
  const panelOpening = useRef<number | null>(null);
  const togglePanel = () => {
    const since = panelOpening.current;
    if (panelOpen && since !== null && performance.now() - since >= panelAnimationMs) {
      panelOpening.current = null;
      setPanelOpen(false);
    } else {
      if (!panelOpen || since === null) panelOpening.current = performance.now();
      setPanelOpen(true);
    }
  };
  const panelId = useId();
  const panelToggle = useRef<HTMLButtonElement>(null);
  useBackClosable(panelOpen, () => setPanelOpen(false));
  const [message, setMessage] = useState<(PlayerMessage & { key: number }) | null>(null);
  useEffect(() => {
    let key = 0;
    return controller.subscribeMessages((next) => setMessage({ ...next, key: ++key }));
  }, [controller]);

  const failed = failedLoad(tracks);
  const duration = current?.duration ?? 0;
  const { hasPrevious, hasNext } = transportRules(queue, current);
  const playing = playbackState.playing;
  const spinning = waitingStates.has(playbackState.processingState);

  return (
    // The playlist panel lies over the artwork area but comes after the controls in the document, so that
    // keyboard focus reaches the controls first; both share the first row of the grid.
    <Box
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || !panelOpen || event.defaultPrevented) return;
        event.preventDefault();
        const panel = document.getElementById(panelId);
        if (panel?.contains(document.activeElement) === true) panelToggle.current?.focus();
        setPanelOpen(false);
      }}
      sx={{
        height: '100%',
        display: 'grid',
        gridTemplateRows: 'minmax(0, 1fr) auto auto auto auto',
        gridTemplateColumns: 'minmax(0, 1fr)',
        color: colours.onBackground,
      }}
    >
      <Box sx={{ gridArea: '1 / 1', position: 'relative' }}>
        <ArtworkView picture={artwork.kind === 'ArtworkShown' ? artwork.picture : null} />
      </Box>
      <Box sx={{ mt: 2, px: 2, textAlign: 'center', minHeight: 32 }}>
        {current !== null && (
          <>
            <Typography variant="h5" component="h2" noWrap>
              {current.title}
            </Typography>
            {current.artist !== null && (
              <Typography variant="subtitle1" component="p" sx={{ mt: '5px' }} noWrap>
                {current.artist}
              </Typography>
            )}
          </>
        )}
      </Box>
      <Box sx={{ mt: 3 }}>
        <FollowingSeekBar controller={controller} durationMs={duration} />
      </Box>
      <Box sx={{ mt: 2.5 }}>
        <TransportRow
          repeatMode={repeatMode}
          hasPrevious={hasPrevious}
          hasNext={hasNext}
          playing={playing}
          spinning={spinning}
          hasQueue={queue !== null}
          panelOpen={panelOpen}
          panelId={panelId}
          panelToggleRef={panelToggle}
          onRepeat={() => controller.toggleRepeat()}
          onPrevious={() => void controller.previous()}
          onPlayPause={() => void (playing ? controller.pause() : controller.play())}
          onNext={() => void controller.next()}
          onTogglePanel={togglePanel}
        />
      </Box>
      <Box sx={{ mt: '25px', px: 1.5, pb: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <SpeedMenu speed={playbackState.speed} onChoose={(speed) => void controller.setSpeed(speed)} />
        <SleepTimerControl
          view={sleepTimer}
          onChoose={(ms) => controller.chooseSleepTime(ms)}
          onStart={() => controller.startSleepTimer()}
          onCancel={() => controller.cancelSleepTimer()}
        />
        <Box sx={{ width: 48 }} />
      </Box>
      <Box sx={{ gridArea: '1 / 1', position: 'relative', pointerEvents: panelOpen ? 'auto' : 'none' }}>
        <PlaylistPanel
          id={panelId}
          open={panelOpen}
          queue={queue ?? []}
          current={current}
          colours={colours}
          onPlay={(index) => void controller.playTrackAt(index)}
        />
      </Box>
      {failed !== null && (
        <Box sx={{ gridArea: '1 / 1', position: 'relative' }}>
          <ErrorView title={failed.title} message={failed.message} onRetry={() => void controller.reload()} />
        </Box>
      )}
      <PlayerMessageBar message={message} onClose={() => setMessage(null)} />
    </Box>
  );
}

/** The screen of an audio-player activity: the background session shown as a music player. */
export function AudioPlayerScreen({ activity }: { activity: AudioPlayerActivity }) {
  const services = useAppServices();
  const [controller, setController] = useState<PlayerController | null>(null);
  const latest = useRef<PlayerController | null>(null);

  useEffect(() => {
    const made = services.createPlayerController(activity);
    latest.current = made;
    made.open();
    setController(made);
    return () => {
      latest.current = null;
      made.close();
    };
  }, [activity, services]);

  useRouteAware({
    didPushNext: () => latest.current?.covered(),
    didPopNext: () => void latest.current?.shownAgain(),
  });

  return (
    <ActivityFrame activity={activity}>
      {controller === null ? <Spinner /> : <PlayerBody activity={activity} controller={controller} />}
    </ActivityFrame>
  );
}
