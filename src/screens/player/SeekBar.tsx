import { Box, Slider, Typography } from '@mui/material';
import { useState } from 'react';
import { trackTimeText } from '../../audio';

/** The position slider with elapsed and remaining time; one seek when the drag ends. */
export function SeekBar({
  durationMs,
  positionMs,
  onSeek,
}: {
  durationMs: number;
  positionMs: number;
  onSeek: (positionMs: number) => void;
}) {
  const [dragValue, setDragValue] = useState<number | null>(null);
  const value = Math.min(dragValue ?? positionMs, durationMs);
  return (
    <Box sx={{ px: 2 }}>
      <Slider
        aria-label="Seek"
        min={0}
        max={durationMs}
        step={1}
        value={value}
        disabled={durationMs <= 0}
        getAriaValueText={(ms) => trackTimeText(ms)}
        onChange={(_event, next) => setDragValue(next as number)}
        onChangeCommitted={(_event, next) => {
          setDragValue(null);
          onSeek(Math.round(next as number));
        }}
        sx={{ display: 'block', py: 1.5 }}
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
