import CancelIcon from '@mui/icons-material/Cancel';
import TimerIcon from '@mui/icons-material/TimerOutlined';
import { Box, Button, Drawer, TextField, Typography, alpha, useTheme } from '@mui/material';
import { useEffect, useState } from 'react';
import { useBackClosable } from '../../app/navigation';
import { SurfaceTheme } from './SurfaceTheme';
import { sleepTimerText, type SleepTimer, type SleepTimerView } from '../../audio';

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

/** The sleep-timer button and its picker sheet. The countdown itself belongs to `timer`, which outlives the screen. */
export function SleepTimerControl({ timer }: { timer: SleepTimer }) {
  const theme = useTheme();
  const [view, setView] = useState<SleepTimerView>(timer.view);
  const [open, setOpen] = useState(false);
  useBackClosable(open, () => setOpen(false));
  const [wheels, setWheels] = useState({ hours: 0, minutes: 0, seconds: 0 });
  useEffect(() => {
    setView(timer.view);
    return timer.subscribe(setView);
  }, [timer]);

  const change = (next: typeof wheels) => {
    setWheels(next);
    timer.choose(((next.hours * 60 + next.minutes) * 60 + next.seconds) * 1000);
  };

  const onBackground = theme.palette.sorvanta?.onBackground ?? theme.palette.text.primary;
  return (
    <>
      <Button
        variant="outlined"
        color="inherit"
        startIcon={view.active ? <CancelIcon /> : <TimerIcon />}
        title={view.active ? 'Cancel sleep timer' : undefined}
        onClick={() => {
          if (view.active) {
            timer.cancel();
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
        {view.active ? sleepTimerText(view.remaining) : 'Sleep timer'}
      </Button>
      <SurfaceTheme>
        <Drawer
          anchor="bottom"
          open={open}
          onClose={() => setOpen(false)}
          aria-labelledby="sleep-timer-title"
          slotProps={{ paper: { sx: { color: 'text.primary', borderTopLeftRadius: 12, borderTopRightRadius: 12 } } }}
        >
          <Box sx={{ p: 2, pb: 3 }} role="group" aria-label="Sleep timer duration">
            <Typography
              id="sleep-timer-title"
              variant="subtitle1"
              sx={{ mb: 2, textAlign: 'center', color: 'text.primary', fontWeight: 500 }}
            >
              Sleep timer
            </Typography>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <Wheel label="Hours" count={24} value={wheels.hours} onChange={(hours) => change({ ...wheels, hours })} />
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
              <Button onClick={() => setOpen(false)}>Cancel</Button>
              <Button
                variant="contained"
                onClick={() => {
                  timer.confirm();
                  setOpen(false);
                }}
              >
                Ok
              </Button>
            </Box>
          </Box>
        </Drawer>
      </SurfaceTheme>
    </>
  );
}
