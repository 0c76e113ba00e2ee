/*
 * Shows the current speed on a button and opens the list of speeds from it. The choice goes
 * straight to `onChoose`; the label changes only when the caller passes the new `speed` back.
 */
import { Button } from '@mui/material';
import { useState } from 'react';
import { useBackClosable } from '../../navigation';
import { speedMenuCode } from '../lateParts';
import { LateTooltip } from '../frame/LateTooltip';
import { LatePart } from '../useLateCode';
import { speedLabel } from './speedLabel';

export function SpeedMenu({ speed, onChoose }: { speed: number | null; onChoose: (speed: number) => void }) {
  // Both the open flag and the place to open at: the pressed button while the menu is open, null
  // while it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const label = speedLabel(speed);
  useBackClosable(anchor !== null, () => setAnchor(null));
  return (
    <>
      <LateTooltip title="Change playback speed">
        <Button
          // The name says what the button does and keeps the speed it shows.
          aria-label={`Change playback speed, ${label}`}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          color="inherit"
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ minWidth: 64, textTransform: 'none', fontWeight: 600 }}
        >
          {label}
        </Button>
      </LateTooltip>
      <LatePart
        code={speedMenuCode}
        open={anchor !== null}
        onFailed={() => setAnchor(null)}
        props={{ anchor, speed, onClose: () => setAnchor(null), onChoose }}
      />
    </>
  );
}
