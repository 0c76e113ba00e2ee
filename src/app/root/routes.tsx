import type { ReactNode } from 'react';
import type { ActivityEntry, AppConfig } from '../../config';
import { AboutScreen, AudioPlayerScreen, DashboardScreen, ScreenBoundary } from '../../screens';
import { useAppConfig, type ScreenBuilder } from '../../navigation';

/** Builds an entry's screen from the current configuration, looking the entry up again there. */
function EntryScreen({
  entry,
  reportError,
}: {
  entry: ActivityEntry;
  reportError: (error: unknown) => void;
}): ReactNode {
  const config = useAppConfig();
  const current = config.entries.find((e) => e.activity.id === entry.activity.id) ?? entry;
  const activity = current.activity;
  return (
    <ScreenBoundary activity={activity} reportError={reportError}>
      <ActivityScreen activity={activity} />
    </ScreenBoundary>
  );
}

function ActivityScreen({ activity }: { activity: ActivityEntry['activity'] }): ReactNode {
  switch (activity.kind) {
    case 'audioPlayer':
      return <AudioPlayerScreen key={activity.id} activity={activity} />;
    case 'dashboard':
      return <DashboardScreen key={activity.id} activity={activity} />;
    case 'about':
      return <AboutScreen key={activity.id} activity={activity} />;
  }
}

/** One route per entry, keyed by the activity id, in entry order; a screen that fails reports to `reportError`. */
export function routeTable(
  config: AppConfig,
  reportError: (error: unknown) => void,
): ReadonlyMap<string, ScreenBuilder> {
  const table = new Map<string, ScreenBuilder>();
  for (const entry of config.entries) {
    table.set(entry.activity.id, () => <EntryScreen entry={entry} reportError={reportError} />);
  }
  return table;
}
