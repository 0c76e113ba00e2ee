import { Button, Menu, MenuItem, Tooltip } from '@mui/material';
import { useState } from 'react';
import { useBackClosable } from '../../navigation';
import { safeAreaInsets } from '../safeAreaInsets';
import { SurfaceTheme } from '../theme';
import { useMadeOnce } from '../useMadeOnce';
import { speedChoices, speedLabel } from './speedLabel';

export function SpeedMenu({ speed, onChoose }: { speed: number | null; onChoose: (speed: number) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu keeps its usual 16 from the window's edges, and clear of a notch or home indicator too.
  const [edgeMargin, setEdgeMargin] = useState(16);
  const menuMade = useMadeOnce(anchor !== null);
  const label = speedLabel(speed);
  useBackClosable(anchor !== null, () => setAnchor(null));
  return (
    <>
      <Tooltip title="Change playback speed">
        <Button
          // The name says what the button does and keeps the speed it shows.
          aria-label={`Change playback speed, ${label}`}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          color="inherit"
          onClick={(event) => {
            const insets = safeAreaInsets();
            setEdgeMargin(16 + Math.max(insets.top, insets.right, insets.bottom, insets.left));
            setAnchor(event.currentTarget);
          }}
          sx={{ minWidth: 64, textTransform: 'none', fontWeight: 600 }}
        >
          {label}
        </Button>
      </Tooltip>
      {menuMade && (
        <SurfaceTheme>
          <Menu
            anchorEl={anchor}
            open={anchor !== null}
            onClose={() => setAnchor(null)}
            marginThreshold={edgeMargin}
            slotProps={{ list: { 'aria-label': 'Playback speed' } }}
          >
            {speedChoices.map((choice) => (
              <MenuItem
                key={choice.label}
                // One speed of eight is the current one; a screen reader hears which.
                role="menuitemradio"
                aria-checked={choice.value === (speed ?? 1)}
                selected={choice.value === (speed ?? 1)}
                onClick={() => {
                  setAnchor(null);
                  onChoose(choice.value);
                }}
              >
                {choice.label}
              </MenuItem>
            ))}
          </Menu>
        </SurfaceTheme>
      )}
    </>
  );
}
