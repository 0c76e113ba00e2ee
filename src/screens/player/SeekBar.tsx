import { Box, Slider, Typography, useTheme } from '@mui/material';
import { useEffect, useState } from 'react';
import { trackTimeText } from '../../audio';
import { seekKeyTarget } from './seekKeys';

// After a release the session takes a moment to report the new position; the
// thumb waits at the release point meanwhile instead of jumping back.
const seekSettleMs = 1000;
const seekCloseEnoughMs = 1000;

// The thumb and the bar jump to each new position. Eased, as the slider does by
// default, every position update would start transitions of the thumb's
// `left` and the bar's `width`, which the page's main thread redraws frame by
// frame for as long as the music plays. The thumb's focus ring still eases.
const followsWithoutTransitions = {
  '& .MuiSlider-thumb': { transition: 'box-shadow 150ms cubic-bezier(0.4, 0, 0.2, 1)' },
  '& .MuiSlider-track': { transition: 'none' },
} as const;

/** The position slider with elapsed and remaining time; one seek when the drag ends or per key press. */
export function SeekBar({
  durationMs,
  positionMs,
  onSeek,
}: {
  durationMs: number;
  positionMs: number;
  onSeek: (positionMs: number) => void;
}) {
  const rtl = useTheme().direction === 'rtl';
  const [dragValue, setDragValue] = useState<number | null>(null);
  const [seekingTo, setSeekingTo] = useState<number | null>(null);

  useEffect(() => {
    if (seekingTo === null) return;
    if (Math.abs(positionMs - seekingTo) < seekCloseEnoughMs) {
      setSeekingTo(null);
      return;
    }
    const giveUp = setTimeout(() => setSeekingTo(null), seekSettleMs);
    return () => clearTimeout(giveUp);
  }, [positionMs, seekingTo]);

  const value = Math.min(dragValue ?? seekingTo ?? positionMs, durationMs);
  const seek = (target: number) => {
    setDragValue(null);
    setSeekingTo(target);
    onSeek(target);
  };
  return (
    <Box
      sx={{ px: 2 }}
      // The slider's own keys step by its 1 ms step; ours come first and move by seconds.
      onKeyDownCapture={(event) => {
        if (durationMs <= 0 || event.altKey || event.ctrlKey || event.metaKey) return;
        const target = seekKeyTarget(event.key, { valueMs: value, durationMs, shift: event.shiftKey, rtl });
        if (target === null) return;
        event.preventDefault();
        event.stopPropagation();
        if (target !== value) seek(target);
      }}
    >
      <Slider
        aria-label="Seek"
        min={0}
        max={durationMs}
        step={1}
        value={value}
        disabled={durationMs <= 0}
        getAriaValueText={(ms) => `${trackTimeText(ms)} of ${trackTimeText(durationMs)}`}
        onChange={(_event, next) => setDragValue(next as number)}
        onChangeCommitted={(_event, next) => seek(Math.round(next as number))}
        // 8 more in from the sides, so that the thumb's 48-wide hit area stays inside the window at either end.
        sx={{ display: 'block', py: 1.5, mx: 1, width: 'auto', ...followsWithoutTransitions }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: -0.5 }}>
        <Typography variant="caption" data-testid="elapsed">
          {trackTimeText(positionMs)}
        </Typography>
        <Typography variant="caption" data-testid="remaining">
          {trackTimeText(durationMs - positionMs)}
        </Typography>
      </Box>
    </Box>
  );
}
