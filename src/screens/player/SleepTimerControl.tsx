/*
 * Shows one button that either opens the duration picker or cancels a running countdown, depending
 * on `view.active`. The wheels' values and the open flag live here and are passed down to the
 * sheet, whose code is handed over through `LatePart`. Each wheel change goes to the caller at
 * once in milliseconds; starting is a separate call that carries no duration.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import TimerIcon from '@mui/icons-material/TimerOutlined';
import { Button, alpha, useTheme } from '@mui/material';
import { useState } from 'react';
import { useBackClosable } from '../../navigation';
import { sleepTimerText, type SleepTimerView } from '../../audio';
import { sleepSheetCode } from '../lateParts';
import { LatePart } from '../useLateCode';
import type { SleepTimerWheels } from './SleepTimerSheet';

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
  useBackClosable(open, () => setOpen(false));
  const [wheels, setWheels] = useState<SleepTimerWheels>({ hours: 0, minutes: 0, seconds: 0 });

  // Reports the whole duration, not just the wheel that moved: 1 h 30 min 15 s is (60 + 30) * 60 +
  // 15 = 5415 s, sent as 5_415_000.
  const change = (next: SleepTimerWheels) => {
    setWheels(next);
    onChoose(((next.hours * 60 + next.minutes) * 60 + next.seconds) * 1000);
  };

  const onBackground = theme.palette.corvelle?.onBackground ?? theme.palette.text.primary;
  // Null exactly while no countdown is active; the button then shows its fixed text, which also
  // serves as its accessible name.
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
            // The sheet opens at zero each time, whatever was picked before.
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
      <LatePart
        code={sleepSheetCode}
        open={open}
        onFailed={() => setOpen(false)}
        props={{ open, wheels, onChange: change, onClose: () => setOpen(false), onStart }}
      />
    </>
  );
}
