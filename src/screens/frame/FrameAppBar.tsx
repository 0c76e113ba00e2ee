import { AppBar, Toolbar, Typography } from '@mui/material';
import { memo } from 'react';
import { useTheme } from '@mui/material/styles';
import type { ActivityConfig, AppBarAction } from '../../config';
import { SearchBar, useSearchBarOpen, type ScreenSearch } from '../search';
import { AppBarActions } from './AppBarActions';
import { LeadingControl } from './LeadingControl';

/** The actions an activity's screen shows; the About activity's own (empty) list wins over its base list. */
export function screenActions(activity: ActivityConfig): readonly AppBarAction[] {
  return activity.kind === 'about' ? activity.ownActions : activity.actions;
}

export const appBarHeight = 'calc(56px + env(safe-area-inset-top, 0px))';

/**
 * App bar: leading control, title, actions, and the search bar over them.
 * Drawn again only when what it is given changes, not with every change of
 * the screen under it.
 */
export const FrameAppBar = memo(function FrameAppBar({
  activity,
  search,
  onOpenDrawer,
  elevated,
}: {
  activity: ActivityConfig;
  search: ScreenSearch;
  onOpenDrawer: () => void;
  elevated: boolean;
}) {
  const theme = useTheme();
  const searchOpen = useSearchBarOpen(search);
  const opaque = theme.palette.corvelle.appBarOpaque;
  return (
    <AppBar
      position="relative"
      elevation={elevated && opaque ? 4 : 0}
      // 56 under the status bar; a title in large text makes it taller rather than cut.
      sx={{ minHeight: appBarHeight, pt: 'env(safe-area-inset-top, 0px)', flexShrink: 0, boxSizing: 'border-box' }}
    >
      <Toolbar inert={searchOpen} sx={{ minHeight: '56px !important' }}>
        <LeadingControl style={activity.navigationStyle} onOpenDrawer={onOpenDrawer} />
        {activity.showTitle ? (
          // A title too long for the bar, as in large text on a small phone, wraps onto more lines.
          <Typography
            variant="h6"
            component="h1"
            sx={{ flex: 1, minWidth: 0, color: 'inherit', ml: 1, overflowWrap: 'anywhere' }}
          >
            {activity.title}
          </Typography>
        ) : (
          <span style={{ flex: 1 }} />
        )}
        <AppBarActions actions={screenActions(activity)} search={search} />
      </Toolbar>
      <SearchBar search={search} />
    </AppBar>
  );
});
