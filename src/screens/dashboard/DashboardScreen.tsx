import { Box } from '@mui/material';
import { Suspense, useState } from 'react';
import { useAppConfig } from '../../navigation';
import type { DashboardActivity } from '../../config';
import { CrossFade } from '../frame/CrossFade';
import { FrameAppBar } from '../frame/FrameAppBar';
import { ScreenShell } from '../frame/ScreenShell';
import { SearchResults, useScreenSearch, useSearchResults } from '../search';
import { CardGrid } from './CardGrid';
import { dashboardCards } from './dashboardCards';

function DashboardBody({ activity, onOpenDrawer }: { activity: DashboardActivity; onOpenDrawer: () => void }) {
  const config = useAppConfig();
  const search = useScreenSearch();
  const results = useSearchResults(search);
  const [cards] = useState(() => dashboardCards(config, activity));
  return (
    // The app bar is the head of the scrolling content: it scrolls away with the grid.
    <Box
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      {/* When the app takes over the page drawn at build time, the bar waits until the grid is the app's: the
          cards are handled sooner. A tap on the bar before then makes React take it over at once. */}
      <Suspense fallback={null}>
        <FrameAppBar activity={activity} search={search} onOpenDrawer={onOpenDrawer} elevated={false} />
      </Suspense>
      <Box component="main" sx={{ flex: 1, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <CrossFade
          fill={false}
          showSecond={results.kind === 'SearchResults'}
          first={<CardGrid cards={cards} />}
          second={<SearchResults search={search} activities={results.activities} placement="dashboard" />}
        />
      </Box>
    </Box>
  );
}

/** The app's first screen: a scrolling app bar over the two-column card grid. */
export function DashboardScreen({ activity }: { activity: DashboardActivity }) {
  return (
    <ScreenShell activity={activity}>
      {({ openDrawer }) => <DashboardBody activity={activity} onOpenDrawer={openDrawer} />}
    </ScreenShell>
  );
}
