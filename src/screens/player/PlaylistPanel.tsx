import { Box, Divider, List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import type { QueueItem } from '../../platform/mediaSession';

export const panelAnimationMs = 200;

export function playlistRowText(item: QueueItem): string {
  return item.artist === null ? item.title : `${item.title} - ${item.artist}`;
}

/** The first row whose item is the current one; row 0 while there is no current item. */
export function currentRow(queue: readonly QueueItem[], current: QueueItem | null): number {
  if (current === null) return 0;
  return queue.findIndex((item) => item.id === current.id);
}

export function PlaylistPanel({
  id,
  open,
  queue,
  current,
  colours,
  onPlay,
}: {
  id: string;
  open: boolean;
  queue: readonly QueueItem[];
  current: QueueItem | null;
  colours: { background: string; onBackground: string; selected: string; onSelected: string };
  onPlay: (index: number) => void;
}) {
  const selected = currentRow(queue, current);
  return (
    <Box
      id={id}
      aria-hidden={!open}
      inert={!open}
      sx={{
        position: 'absolute',
        inset: 0,
        transform: open ? 'scaleY(1)' : 'scaleY(0)',
        transformOrigin: 'center',
        visibility: open ? 'visible' : 'hidden',
        transition: `transform ${panelAnimationMs}ms cubic-bezier(0.4, 0, 0.2, 1), visibility ${panelAnimationMs}ms`,
        bgcolor: colours.background,
        overflowY: 'auto',
        boxShadow: 4,
      }}
    >
      <List disablePadding aria-label="Playlist">
        {queue.map((item, index) => (
          <ListItem key={`${index}:${item.id}`} disablePadding sx={{ display: 'block' }}>
            {index > 0 && <Divider aria-hidden sx={{ mx: 2, borderColor: colours.onBackground, opacity: 0.3 }} />}
            <ListItemButton
              selected={index === selected}
              aria-current={index === selected ? 'true' : undefined}
              onClick={() => onPlay(index)}
              sx={{
                color: colours.onBackground,
                '&.Mui-selected, &.Mui-selected:hover': { bgcolor: colours.selected, color: colours.onSelected },
              }}
            >
              <ListItemText
                primary={playlistRowText(item)}
                // The row's colour, not the text theme's: the selected row is onPrimary on primaryVariant.
                slotProps={{ primary: { variant: 'subtitle1', noWrap: true, sx: { color: 'inherit' } } }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
