import { Menu, MenuItem } from '@mui/material';
import { useMemo } from 'react';
import { safeAreaInsets } from '../safeAreaInsets';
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
  // The menu keeps its usual 16 from the window's edges, and clear of a notch or home indicator too; the
  // insets are read each time it opens, as the phone may have turned.
  const edgeMargin = useMemo(() => {
    if (anchor === null) return 16;
    const insets = safeAreaInsets();
    return 16 + Math.max(insets.top, insets.right, insets.bottom, insets.left);
  }, [anchor]);
  return (
    <SurfaceTheme>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={onClose}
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
