import { Menu, MenuItem } from '@mui/material';
import { SurfaceTheme } from '../theme';
import { speedChoices } from './speedLabel';

/** The speed menu's eight choices, the current one checked. */
export function SpeedMenuList({
  anchor,
  speed,
  onClose,
  onChoose,
}: {
  anchor: HTMLElement | null;
  speed: number | null;
  onClose: () => void;
  onChoose: (speed: number) => void;
}) {
  return (
    <SurfaceTheme>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={onClose}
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
              onClose();
              onChoose(choice.value);
            }}
          >
            {choice.label}
          </MenuItem>
        ))}
      </Menu>
    </SurfaceTheme>
  );
}
