import { Box, CircularProgress, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { webPlayerSessionCode, type PlayerController, type PlayerMessage } from '../../audio';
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
import type { QueueItem } from '../../platform/mediaSession';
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

const noQueue: readonly QueueItem[] = [];

// The music-note placeholder and the artwork's margins: the least the artwork area keeps on a short window.
const artworkMinHeight = 148;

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
  // Kept from one drawing to the next, so that the playlist is drawn again only when what it shows changes.
  const colours = useMemo(
    () => ({
      background: argbToCss(scheme.background),
      onBackground: argbToCss(scheme.onBackground),
      selected: argbToCss(scheme.primaryVariant),
      onSelected: argbToCss(scheme.onPrimary),
    }),
    [scheme],
  );
  const playTrackAt = useCallback((index: number) => void controller.playTrackAt(index), [controller]);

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

  // How much of the body a tall message bar covers; the body gives that room up while the bar shows.
  const body = useRef<HTMLDivElement>(null);
  const [covered, setCovered] = useState(0);

  const failed = failedLoad(tracks);
  const duration = current?.duration ?? 0;
  const { hasPrevious, hasNext } = transportRules(queue, current);
  const playing = playbackState.playing;
  const spinning = waitingStates.has(playbackState.processingState);

  return (
    // The playlist panel lies over the artwork area but comes after the controls in the document, so that
    // keyboard focus reaches the controls first; both share the artwork's cell of the grid.
    <Box ref={body} sx={{ height: '100%', containerType: 'size' }}>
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
          boxSizing: 'border-box',
          pb: `${covered}px`,
          // Focus moved by the keyboard brings a control into the part the bar leaves free.
          scrollPaddingBottom: `${covered}px`,
          display: 'grid',
          // Upright, the artwork takes what the controls leave, but never less than its placeholder needs:
          // when the window is too short for both, the body scrolls.
          gridTemplateRows: `minmax(${artworkMinHeight}px, 1fr) auto`,
          gridTemplateColumns: 'minmax(0, 1fr)',
          overflowY: 'auto',
          color: colours.onBackground,
          // On its side there is no room for the column: the artwork stands beside the controls, which scroll
          // on their own when the window is too short for them.
          '@container (orientation: landscape)': {
            gridTemplateRows: 'minmax(0, 1fr)',
            // The controls keep room for five 48-wide hit areas and their gaps; the artwork takes the rest.
            gridTemplateColumns: 'minmax(0, 1fr) minmax(288px, 1fr)',
            overflowY: 'hidden',
          },
        }}
      >
        <Box sx={{ gridArea: '1 / 1', position: 'relative' }}>
          <ArtworkView picture={artwork.kind === 'ArtworkShown' ? artwork.picture : null} />
        </Box>
        <Box
          sx={{
            gridArea: '2 / 1',
            display: 'flex',
            flexDirection: 'column',
            '@container (orientation: landscape)': { gridArea: '1 / 2', overflowY: 'auto' },
          }}
        >
          <Box sx={{ my: 'auto' }}>
            <Box sx={{ mt: 2, px: 2, textAlign: 'center', minHeight: 32 }}>
              {current !== null && (
                <>
                  <Typography variant="h5" component="h2">
                    {current.title}
                  </Typography>
                  {current.artist !== null && (
                    <Typography variant="subtitle1" component="p" sx={{ mt: '5px' }}>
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
            <Box
              sx={{
                mt: '25px',
                px: 1.5,
                pb: 1,
                display: 'flex',
                // Large text in a narrow column: what does not fit goes onto a second line.
                flexWrap: 'wrap',
                rowGap: 1,
                alignItems: 'center',
                justifyContent: 'space-between',
              }}
            >
              <SpeedMenu speed={playbackState.speed} onChoose={(speed) => void controller.setSpeed(speed)} />
              <SleepTimerControl
                view={sleepTimer}
                onChoose={(ms) => controller.chooseSleepTime(ms)}
                onStart={() => controller.startSleepTimer()}
                onCancel={() => controller.cancelSleepTimer()}
              />
              <Box sx={{ width: 48 }} />
            </Box>
          </Box>
        </Box>
        <Box sx={{ gridArea: '1 / 1', position: 'relative', pointerEvents: panelOpen ? 'auto' : 'none' }}>
          <PlaylistPanel
            id={panelId}
            open={panelOpen}
            queue={queue ?? noQueue}
            current={current}
            colours={colours}
            onPlay={playTrackAt}
          />
        </Box>
        {failed !== null && (
          <Box sx={{ gridArea: '1 / 1', position: 'relative' }}>
            <ErrorView title={failed.title} message={failed.message} onRetry={() => void controller.reload()} />
          </Box>
        )}
        <PlayerMessageBar message={message} onClose={() => setMessage(null)} body={body} onCover={setCovered} />
      </Box>
    </Box>
  );
}

/**
 * The screen as it is drawn once its controller is made and before its
 * session has said anything: what the page drawn at build time shows for a
 * tap on a player card before the app is up.
 */
export function PlayerScreenBeforeSession({
  activity,
  controller,
}: {
  activity: AudioPlayerActivity;
  controller: PlayerController;
}) {
  return (
    <ActivityFrame activity={activity}>
      <PlayerBody activity={activity} controller={controller} />
    </ActivityFrame>
  );
}

/** The screen of an audio-player activity: the background session shown as a music player. */
export function AudioPlayerScreen({ activity }: { activity: AudioPlayerActivity }) {
  const services = useAppServices();
  const [controller, setController] = useState<PlayerController | null>(null);
  const latest = useRef<PlayerController | null>(null);

  useEffect(() => {
    const made = services.createPlayerController(activity, webPlayerSessionCode);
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
