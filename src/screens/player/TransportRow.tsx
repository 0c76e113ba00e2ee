/*
 * Lays out the player's row of buttons: repeat, previous, play or pause, next and the playlist
 * toggle. It keeps no state: a press only calls the caller's callback, and icons, colours and
 * pressed states change when new props arrive. The play button is a component of its own because
 * it stacks two icons and a ring.
 */
import PauseIcon from '@mui/icons-material/PauseRounded';
import PlayIcon from '@mui/icons-material/PlayArrowRounded';
import PlaylistIcon from '@mui/icons-material/FormatListBulleted';
import RepeatIcon from '@mui/icons-material/RepeatRounded';
import NextIcon from '@mui/icons-material/SkipNextRounded';
import PreviousIcon from '@mui/icons-material/SkipPreviousRounded';
import { Box, CircularProgress, IconButton, alpha, useTheme } from '@mui/material';
import type { Ref } from 'react';
import type { RepeatMode } from '../../platform/mediaSession';

/**
 * Taken out of the layout, both icons lie on the same spot and can cross-fade. Both stay mounted,
 * since an icon added or removed on the switch would have no earlier style to ease from.
 */
const morph = { transition: 'opacity 200ms, transform 200ms', position: 'absolute' } as const;

/** Play and pause morph into each other inside a ring that spins while the session connects or the sound waits for data. */
function PlayPauseButton({ playing, spinning, onPress }: { playing: boolean; spinning: boolean; onPress: () => void }) {
  // `spinning` and `playing` are independent: the ring can turn around either icon, and the button
  // stays pressable meanwhile. At rest the ring is a determinate progress at 100, a full still
  // circle. It is hidden from screen readers, which get the waiting state from the button's
  // `aria-busy`.
  return (
    <Box sx={{ position: 'relative', width: 50, height: 50, display: 'grid', placeItems: 'center' }}>
      <CircularProgress
        size={50}
        thickness={2}
        color="inherit"
        variant={spinning ? 'indeterminate' : 'determinate'}
        value={100}
        sx={{ position: 'absolute', inset: 0 }}
        aria-hidden
      />
      <IconButton
        aria-label={playing ? 'Pause' : 'Play'}
        aria-busy={spinning}
        onClick={onPress}
        color="inherit"
        sx={{ width: 46, height: 46 }}
      >
        <PlayIcon
          sx={{
            ...morph,
            fontSize: 30,
            opacity: playing ? 0 : 1,
            transform: playing ? 'rotate(-90deg) scale(0.5)' : 'none',
          }}
        />
        <PauseIcon
          sx={{
            ...morph,
            fontSize: 30,
            opacity: playing ? 1 : 0,
            transform: playing ? 'none' : 'rotate(90deg) scale(0.5)',
          }}
        />
      </IconButton>
    </Box>
  );
}

export function TransportRow({
  repeatMode,
  hasPrevious,
  hasNext,
  playing,
  spinning,
  hasQueue,
  panelOpen,
  panelId,
  panelToggleRef,
  onRepeat,
  onPrevious,
  onPlayPause,
  onNext,
  onTogglePanel,
}: {
  repeatMode: RepeatMode;
  hasPrevious: boolean;
  hasNext: boolean;
  playing: boolean;
  spinning: boolean;
  /**
   * False disables only the playlist toggle; the other buttons do not look at it.
   */
  hasQueue: boolean;
  panelOpen: boolean;
  /**
   * Must equal the id of the panel element, as `aria-controls` points to it.
   */
  panelId: string;
  /**
   * Gives the caller the toggle's button element itself.
   */
  panelToggleRef: Ref<HTMLButtonElement>;
  onRepeat: () => void;
  onPrevious: () => void;
  onPlayPause: () => void;
  onNext: () => void;
  onTogglePanel: () => void;
}) {
  const theme = useTheme();
  // Themes without the `corvelle` palette fall back to the ordinary text colour.
  const onBackground = theme.palette.corvelle?.onBackground ?? theme.palette.text.primary;
  // Every mode but 'none' lights the button in the same way, so the row does not tell the
  // repeating modes apart.
  const repeating = repeatMode !== 'none';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1.5 }}>
      <IconButton aria-label="Repeat" aria-pressed={repeating} onClick={onRepeat}>
        <RepeatIcon sx={{ fontSize: 24, color: repeating ? theme.palette.primary.main : alpha(onBackground, 0.7) }} />
      </IconButton>
      <IconButton aria-label="Previous" disabled={!hasPrevious} onClick={onPrevious} color="inherit">
        <PreviousIcon sx={{ fontSize: 26 }} />
      </IconButton>
      <PlayPauseButton playing={playing} spinning={spinning} onPress={onPlayPause} />
      <IconButton aria-label="Next" disabled={!hasNext} onClick={onNext} color="inherit">
        <NextIcon sx={{ fontSize: 26 }} />
      </IconButton>
      <IconButton
        ref={panelToggleRef}
        aria-label="Playlist"
        aria-expanded={panelOpen}
        aria-controls={panelId}
        disabled={!hasQueue}
        onClick={onTogglePanel}
        color="inherit"
        sx={{
          borderRadius: '3px',
          transition: 'background-color 200ms',
          bgcolor: panelOpen ? theme.palette.action.selected : 'transparent',
          '&:hover': { bgcolor: panelOpen ? theme.palette.action.selected : theme.palette.action.hover },
        }}
      >
        <PlaylistIcon sx={{ fontSize: 22, transform: theme.direction === 'rtl' ? 'scaleX(-1)' : 'none' }} />
      </IconButton>
    </Box>
  );
}
