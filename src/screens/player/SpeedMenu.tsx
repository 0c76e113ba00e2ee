import { Button, Menu, MenuItem, Tooltip } from '@mui/material';
import { useState } from 'react';
import { useBackClosable } from '../../app/navigation';
import { SurfaceTheme } from './SurfaceTheme';
import { speedChoices, speedLabel } from './speedLabel';

export function SpeedMenu({ speed, onChoose }: { speed: number | null; onChoose: (speed: number) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useBackClosable(anchor !== null, () => setAnchor(null));
  return (
    <>
      <Tooltip title="Change playback speed">
        <Button
          aria-label="Change playback speed"
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          color="inherit"
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ minWidth: 64, textTransform: 'none', fontWeight: 600 }}
        >
          {speedLabel(speed)}
        </Button>
      </Tooltip>
      <SurfaceTheme>
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {speedChoices.map((choice) => (
            <MenuItem
              key={choice.label}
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
    </>
  );
}
