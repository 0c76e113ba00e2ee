/*
 * Draws a bottom drawer with three selects for hours, minutes and seconds. It holds no values of
 * its own: a change builds a new `wheels` object and hands it to `onChange`, and the selects move
 * only when the caller passes that object back. Ok starts and closes, while Cancel and dismissing
 * the drawer only close.
 */
import { Box, Button, Drawer, TextField, Typography } from '@mui/material';
import { useId } from 'react';
import { SurfaceTheme } from '../theme';

/**
 * Whole numbers as the selects offer them: hours 0 to 23, minutes and seconds 0 to 59, so the
 * longest choice is 23:59:59.
 */
export interface SleepTimerWheels {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

/**
 * Counts from 0 up to `count` - 1: 60 gives 0 to 59.
 */
const range = (count: number) => Array.from({ length: count }, (_, i) => i);

/**
 * One native select. The DOM hands its value back as a string, so it is turned into a number
 * before it reaches `onChange`; without that, the caller's sums would join text instead of adding.
 * Options are padded for display only: 5 reads 05 but its value stays 5.
 */
function Wheel({
  label,
  count,
  value,
  onChange,
}: {
  label: string;
  count: number;
  value: number;
  onChange: (v: number) => void;
}) {
  return (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => onChange(Number(event.target.value))}
      slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
      sx={{
        flex: 1,
        '& .MuiInputLabel-root': { color: 'text.secondary' },
        '& .MuiInputBase-input': { color: 'text.primary' },
      }}
    >
      {range(count).map((n) => (
        <option key={n} value={n}>
          {String(n).padStart(2, '0')}
        </option>
      ))}
    </TextField>
  );
}

/** The sleep timer's picker sheet: three wheels, Cancel and Ok. */
export function SleepTimerSheet({
  open,
  wheels,
  onChange,
  onClose,
  onStart,
}: {
  open: boolean;
  wheels: SleepTimerWheels;
  onChange: (wheels: SleepTimerWheels) => void;
  onClose: () => void;
  onStart: () => void;
}) {
  // A generated id ties the drawer's accessible name to its heading without clashing with other
  // ids on the page.
  const titleId = useId();
  return (
    <SurfaceTheme>
      <Drawer
        anchor="bottom"
        open={open}
        onClose={onClose}
        slotProps={{
          paper: {
            'aria-labelledby': titleId,
            sx: { color: 'text.primary', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
          },
        }}
      >
        <Box sx={{ p: 2, pb: 3 }}>
          <Typography
            id={titleId}
            variant="subtitle1"
            component="h2"
            sx={{ mb: 2, textAlign: 'center', color: 'text.primary', fontWeight: 500 }}
          >
            Sleep timer
          </Typography>
          <Box sx={{ display: 'flex', gap: 1.5 }} role="group" aria-label="Sleep timer duration">
            <Wheel label="Hours" count={24} value={wheels.hours} onChange={(hours) => onChange({ ...wheels, hours })} />
            <Wheel
              label="Minutes"
              count={60}
              value={wheels.minutes}
              onChange={(minutes) => onChange({ ...wheels, minutes })}
            />
            <Wheel
              label="Seconds"
              count={60}
              value={wheels.seconds}
              onChange={(seconds) => onChange({ ...wheels, seconds })}
            />
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 3 }}>
            <Button color="inherit" onClick={onClose}>
              Cancel
            </Button>
            <Button
              variant="contained"
              // primaryVariant carries onPrimary readably; the lighter primary does not.
              sx={{ bgcolor: 'corvelle.primaryVariant', color: 'corvelle.onPrimary' }}
              onClick={() => {
                // No duration is passed here: the caller already has it from the `onChange` calls.
                onStart();
                onClose();
              }}
            >
              Ok
            </Button>
          </Box>
        </Box>
      </Drawer>
    </SurfaceTheme>
  );
}
