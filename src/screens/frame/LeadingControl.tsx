import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { IconButton } from '@mui/material';
import { useNavigator } from '../../navigation';
import type { NavigationStyle } from '../../config';

/** "drawer" opens the drawer, "none" shows nothing, anything else is the back arrow. */
export function LeadingControl({ style, onOpenDrawer }: { style: NavigationStyle; onOpenDrawer: () => void }) {
  const navigator = useNavigator();
  if (style === 'none') return null;
  if (style === 'drawer') {
    return (
      <IconButton edge="start" color="inherit" aria-label="Open navigation menu" onClick={onOpenDrawer}>
        <MenuIcon />
      </IconButton>
    );
  }
  return (
    <IconButton
      edge="start"
      color="inherit"
      aria-label="Back"
      sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }}
      // Through back() so the screen's back handlers (an open search bar) are asked first.
      onClick={() => navigator.back()}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}
