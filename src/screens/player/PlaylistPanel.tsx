import { Box, Divider, List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import {
  defaultRangeExtractor,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { QueueItem } from '../../platform/mediaSession';

export const panelAnimationMs = 200;

/** A row's height before it is measured: one line of subtitle1 in a list button, and its divider. */
export const estimatedRowHeight = 49;
/**
 * Rows drawn beyond each edge of the visible part. A short playlist is drawn
 * whole; a long one only around what is on screen, so its cost does not grow
 * with the queue. Keyboard focus moving to a row scrolls it into view, which
 * draws the rows around it, so Tab walks the whole list.
 */
export const overscanRows = 10;

export function playlistRowText(item: QueueItem): string {
  return item.artist === null ? item.title : `${item.title} - ${item.artist}`;
}

/** The first row whose item is the current one; row 0 while there is no current item. */
export function currentRow(queue: readonly QueueItem[], current: QueueItem | null): number {
  if (current === null) return 0;
  return queue.findIndex((item) => item.id === current.id);
}

/** The rows to draw: those around the visible part, and the focused and current rows wherever they are. */
export function rowsToDraw(range: Range, kept: readonly number[]): number[] {
  const rows = defaultRangeExtractor(range);
  const extra = kept.filter((index) => index >= 0 && index < range.count && !rows.includes(index));
  return extra.length === 0 ? rows : [...rows, ...extra].sort((x, y) => x - y);
}

/**
 * The panel's size as it is laid out; while it has no height yet (not laid
 * out, or nowhere to be), as many rows as the window holds are drawn.
 */
const windowHeight = (): number => (typeof window === 'undefined' ? 0 : window.innerHeight);

function panelRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (rect: { width: number; height: number }) => void,
): void | (() => void) {
  return observeElementRect(instance, (rect) =>
    report(rect.height > 0 ? rect : { width: rect.width, height: windowHeight() }),
  );
}

export interface PlaylistColours {
  readonly background: string;
  readonly onBackground: string;
  readonly selected: string;
  readonly onSelected: string;
}

/**
 * One row, placed at `start` in the list. Drawn again only when what it shows
 * or where it stands changes: opening the panel or a report of the session
 * leaves the drawn rows as they are.
 */
const Row = memo(function Row({
  item,
  index,
  count,
  start,
  selected,
  colours,
  measure,
  onPlay,
}: {
  item: QueueItem;
  index: number;
  count: number;
  start: number;
  selected: boolean;
  colours: PlaylistColours;
  measure: (element: Element | null) => void;
  onPlay: (index: number) => void;
}) {
  return (
    <ListItem
      data-index={index}
      ref={measure}
      aria-setsize={count}
      aria-posinset={index + 1}
      disablePadding
      style={{
        display: 'block',
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        transform: `translateY(${start}px)`,
      }}
    >
      {index > 0 && <Divider aria-hidden sx={{ mx: 2, borderColor: colours.onBackground, opacity: 0.3 }} />}
      <ListItemButton
        selected={selected}
        aria-current={selected ? 'true' : undefined}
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
  );
});

export const PlaylistPanel = memo(function PlaylistPanel({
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
  colours: PlaylistColours;
  onPlay: (index: number) => void;
}) {
  const selected = currentRow(queue, current);
  const scroller = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState(-1);
  const kept = useRef<readonly number[]>([]);
  kept.current = [selected, focused];
  const rowsInRange = useCallback((range: Range) => rowsToDraw(range, kept.current), []);
  const virtualizer = useVirtualizer({
    count: queue.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight,
    overscan: overscanRows,
    rangeExtractor: rowsInRange,
    observeElementRect: panelRect,
    initialRect: { width: 0, height: windowHeight() },
    getItemKey: (index) => `${index}:${queue[index].id}`,
  });

  // The current track is in view whenever the panel opens and whenever another track becomes current.
  useEffect(() => {
    if (open && selected >= 0) virtualizer.scrollToIndex(selected, { align: 'auto' });
  }, [open, selected, virtualizer]);

  return (
    <Box
      id={id}
      ref={scroller}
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
      <List
        disablePadding
        aria-label="Playlist"
        sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
        onFocus={(event) => {
          const row = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
          if (row !== null) setFocused(Number(row.dataset.index));
        }}
        onBlur={() => setFocused(-1)}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <Row
            key={row.key}
            item={queue[row.index]}
            index={row.index}
            count={queue.length}
            start={row.start}
            selected={row.index === selected}
            colours={colours}
            measure={virtualizer.measureElement}
            onPlay={onPlay}
          />
        ))}
      </List>
    </Box>
  );
});
