/*
 * Draws the navigation drawer and turns a tap on a row into one navigation. The caller owns the
 * `open` state; the drawer only asks to be closed through `onClose`. Activity rows go through the
 * coordinator, which is given the push to carry out, while About pushes its route directly. Both
 * pass through `choose`, which lets one row through per opening.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import {
  Box,
  Divider,
  Drawer,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { useNavigator } from '../../navigation';
import { useAppServices } from '../appServices';
import type { ActivityConfig, DrawerConfig, IconRef } from '../../config';

/**
 * Draws the icon as a character of the icon font, picked by its code point. It is hidden from
 * assistive technology because the row's title already names it, and flipped in right-to-left
 * layouts only where the icon asks for that.
 */
function ActivityIcon({ icon }: { icon: IconRef }) {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        fontFamily: '"Font Awesome 5 Free"',
        fontWeight: 900,
        fontSize: 20,
        lineHeight: 1,
        width: 24,
        textAlign: 'center',
        '[dir=rtl] &': icon.mirrorInRtl ? { transform: 'scaleX(-1)' } : {},
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </Box>
  );
}

/** The navigation drawer: header, the configured items, then a divider and the fixed About row. */
export function AppDrawer({ drawer, open, onClose }: { drawer: DrawerConfig; open: boolean; onClose: () => void }) {
  const navigator = useNavigator();
  const { coordinator } = useAppServices();
  const theme = useTheme();
  // Once a row is chosen the drawer takes no more taps while it slides away:
  // a second row tapped a moment later would open a second screen.
  const chosen = useRef(false);
  // The ref outlives a closing, so without this reset the rows would stay dead the next time the
  // drawer opens. Nothing is reset on closing, which keeps the rows locked during the slide.
  useEffect(() => {
    if (open) chosen.current = false;
  }, [open]);
  // The mark is set before anything else runs, so a second tap returns at once. It is a ref rather
  // than state because it must be readable by the very next tap, without waiting for a render.
  const choose = (go: () => void) => {
    if (chosen.current) return;
    chosen.current = true;
    onClose();
    go();
  };
  // The push is handed over as a callback, so the route changes when the coordinator runs it,
  // which may be after the drawer has begun to close.
  const openActivity = (activity: ActivityConfig) =>
    choose(() => void coordinator.navigateTo(activity, () => navigator.push(activity.id)));
  // The header and the About row stand outside the scrolling list, so they stay in view however
  // many items there are. An empty subtitle is left out altogether. Dividers have no id and are
  // keyed by position; activity rows are keyed by activity id, so an activity should be listed
  // once.
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': 'Navigation menu',
          sx: { width: 304, bgcolor: 'background.default', color: 'text.primary', backgroundImage: 'none' },
        },
      }}
    >
      <Box
        sx={{
          bgcolor: 'primary.main',
          color: theme.palette.corvelle.onPrimary,
          pt: 'calc(16px + env(safe-area-inset-top, 0px))',
          px: 2,
          pb: 2,
          minHeight: 120,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <Typography variant="h5" sx={{ color: 'inherit' }}>
          {drawer.headerTitle}
        </Typography>
        {drawer.headerSubtitle.length > 0 && (
          <Typography variant="subtitle1" sx={{ color: 'inherit' }}>
            {drawer.headerSubtitle}
          </Typography>
        )}
      </Box>
      <List sx={{ flex: 1, overflowY: 'auto', py: 0 }}>
        {drawer.items.map((item, i) =>
          item.kind === 'divider' ? (
            // A drawn line between rows; the list itself tells the rows apart.
            <Box
              component="li"
              key={`divider-${i}`}
              aria-hidden
              sx={{ height: item.height, display: 'flex', alignItems: 'center' }}
            >
              <Box sx={{ ml: `${item.indent}px`, flex: 1, height: item.thickness, bgcolor: 'divider' }} />
            </Box>
          ) : (
            <ListItem key={item.activity.id} disablePadding>
              <ListItemButton onClick={() => openActivity(item.activity)}>
                <ListItemIcon sx={{ color: 'inherit', minWidth: 48 }}>
                  <ActivityIcon icon={item.activity.icon} />
                </ListItemIcon>
                <ListItemText primary={item.activity.title} />
              </ListItemButton>
            </ListItem>
          ),
        )}
      </List>
      <Divider />
      <ListItemButton sx={{ flexGrow: 0 }} onClick={() => choose(() => navigator.push('/about'))}>
        <ListItemIcon sx={{ color: 'inherit', minWidth: 48 }}>
          <InfoOutlinedIcon />
        </ListItemIcon>
        <ListItemText primary="About" />
      </ListItemButton>
    </Drawer>
  );
}
