import { Menu, MenuItem } from '@mui/material';
import type { AppBarAction } from '../../config';

/** The app bar's overflow menu: the actions that found no room as buttons. */
export function OverflowMenu({
  anchor,
  actions,
  onClose,
  onRun,
}: {
  anchor: HTMLElement | null;
  actions: readonly AppBarAction[];
  onClose: () => void;
  onRun: (action: AppBarAction) => void;
}) {
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      // The menu opens 50 below the top of its button, items 48 high.
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{ paper: { sx: { mt: '50px' } } }}
    >
      {actions.map((action, i) => (
        <MenuItem
          key={`${action.kind}-${i}`}
          sx={{ minHeight: 48 }}
          onClick={() => {
            onClose();
            onRun(action);
          }}
        >
          {action.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
