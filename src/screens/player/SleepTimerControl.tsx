import CancelIcon from '@mui/icons-material/Cancel';
import TimerIcon from '@mui/icons-material/TimerOutlined';
import { Box, Button, Drawer, TextField, Typography, alpha, useTheme } from '@mui/material';
import { useId, useState } from 'react';
import { useBackClosable } from '../../navigation';
import { sleepTimerText, type SleepTimerView } from '../../audio';
import { SurfaceTheme } from '../theme';
import { useMadeOnce } from '../useMadeOnce';

const range = (count: number) => Array.from({ length: count }, (_, i) => i);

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

/** The sleep-timer button and its picker sheet. The countdown itself belongs to the session, which outlives the screen. */
export function SleepTimerControl({
  view,
  onChoose,
  onStart,
  onCancel,
}: {
  view: SleepTimerView;
  onChoose: (milliseconds: number) => void;
  onStart: () => void;
  onCancel: () => void;
}) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const sheetMade = useMadeOnce(open);
  const titleId = useId();
  useBackClosable(open, () => setOpen(false));
  const [wheels, setWheels] = useState({ hours: 0, minutes: 0, seconds: 0 });

  const change = (next: typeof wheels) => {
    setWheels(next);
    onChoose(((next.hours * 60 + next.minutes) * 60 + next.seconds) * 1000);
  };

  const onBackground = theme.palette.corvelle?.onBackground ?? theme.palette.text.primary;
  const remaining = view.active ? sleepTimerText(view.remaining) : null;
  return (
    <>
      <Button
        variant="outlined"
        color="inherit"
        startIcon={view.active ? <CancelIcon /> : <TimerIcon />}
        // While counting down the button shows the time left and cancels the countdown.
        aria-label={remaining === null ? undefined : `Sleep timer, cancel, ${remaining}`}
        onClick={() => {
          if (view.active) {
            onCancel();
          } else {
            setWheels({ hours: 0, minutes: 0, seconds: 0 });
            setOpen(true);
          }
        }}
        sx={{
          textTransform: 'none',
          borderRadius: '3px',
          borderWidth: 0.3,
          borderColor: alpha(onBackground, 0.5),
          whiteSpace: 'nowrap',
        }}
      >
        {remaining ?? 'Sleep timer'}
      </Button>
      {sheetMade && (
        <SurfaceTheme>
          <Drawer
            anchor="bottom"
            open={open}
            onClose={() => setOpen(false)}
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
                <Wheel
                  label="Hours"
                  count={24}
                  value={wheels.hours}
                  onChange={(hours) => change({ ...wheels, hours })}
                />
                <Wheel
                  label="Minutes"
                  count={60}
                  value={wheels.minutes}
                  onChange={(minutes) => change({ ...wheels, minutes })}
                />
                <Wheel
                  label="Seconds"
                  count={60}
                  value={wheels.seconds}
                  onChange={(seconds) => change({ ...wheels, seconds })}
                />
              </Box>
              <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 3 }}>
                <Button color="inherit" onClick={() => setOpen(false)}>
                  Cancel
                </Button>
                <Button
                  variant="contained"
                  // primaryVariant carries onPrimary readably; the lighter primary does not.
                  sx={{ bgcolor: 'corvelle.primaryVariant', color: 'corvelle.onPrimary' }}
                  onClick={() => {
                    onStart();
                    setOpen(false);
                  }}
                >
                  Ok
                </Button>
              </Box>
            </Box>
          </Drawer>
        </SurfaceTheme>
      )}
    </>
  );
}
