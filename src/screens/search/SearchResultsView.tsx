/*
 * Shows the activities it is given as rows, or a message when the list is empty, without searching
 * itself. A tap on a row opens that activity through the coordinator, while a tap elsewhere in the
 * region drops the search field's focus.
 */
import { Box, List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useNavigator } from '../../navigation';
import { useAppServices } from '../appServices';
import type { ActivityConfig } from '../../config';
import type { ScreenSearch } from './useScreenSearch';

/** The matching activities, or "No matches found"; a tap on a row opens that activity. */
export function SearchResultsView({
  search,
  activities,
  placement,
}: {
  search: ScreenSearch;
  activities: readonly ActivityConfig[];
  /**
   * Changes only the list's vertical padding: one spacing unit in a frame, none on the dashboard.
   */
  placement: 'dashboard' | 'frame';
}) {
  const navigator = useNavigator();
  const { coordinator } = useAppServices();
  // The push is handed over as a callback, so the coordinator decides when it runs.
  const open = (activity: ActivityConfig) => void coordinator.navigateTo(activity, () => navigator.push(activity.id));
  return (
    <Box
      role="region"
      aria-label="Search results"
      onClick={() => search.dropFocus()}
      sx={{ position: 'relative', flex: 1, minHeight: '100%', bgcolor: 'transparent' }}
    >
      {activities.length === 0 ? (
        <Typography
          variant="subtitle1"
          color="text.secondary"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          No matches found
        </Typography>
      ) : (
        <List disablePadding sx={{ py: placement === 'frame' ? 1 : 0 }}>
          {activities.map((activity) => (
            <ListItem key={activity.id} disablePadding>
              <ListItemButton
                onClick={(event) => {
                  // Keeps the tap from bubbling to the region, whose click handler would also call
                  // dropFocus.
                  event.stopPropagation();
                  open(activity);
                }}
                sx={{ height: 48, color: 'text.primary' }}
              >
                <ListItemText primary={activity.title} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}
