/*
 * Puts an app bar above a screen's content and fades to search results in the content's place
 * while a search has some to show. The shell hands down the function that opens the drawer, and
 * the bar's leading control receives it.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { ActivityConfig } from '../../config';
import { SearchResults, useScreenSearch, useSearchResults } from '../search';
import { CrossFade } from './CrossFade';
import { FrameAppBar } from './FrameAppBar';
import { ScreenShell } from './ScreenShell';

function FrameBody({
  activity,
  onOpenDrawer,
  children,
}: {
  activity: ActivityConfig;
  onOpenDrawer: () => void;
  children: ReactNode;
}) {
  // One search object serves both the bar, where it is typed into, and the results below.
  const search = useScreenSearch();
  // The content stays mounted under the results, because `CrossFade` only hides its first child,
  // so its state outlasts a search.
  const results = useSearchResults(search);
  return (
    <>
      <FrameAppBar activity={activity} search={search} onOpenDrawer={onOpenDrawer} elevated />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <CrossFade
          fill
          showSecond={results.kind === 'SearchResults'}
          first={children}
          second={<SearchResults search={search} activities={results.activities} placement="frame" />}
        />
      </Box>
    </>
  );
}

/** The frame of every screen but the dashboard: background, app bar with search, drawer, banner. */
export function ActivityFrame({ activity, children }: { activity: ActivityConfig; children: ReactNode }) {
  return (
    <ScreenShell activity={activity}>
      {({ openDrawer }) => (
        <FrameBody activity={activity} onOpenDrawer={openDrawer}>
          {children}
        </FrameBody>
      )}
    </ScreenShell>
  );
}
