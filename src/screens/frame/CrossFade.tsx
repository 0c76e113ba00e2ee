import { Box } from '@mui/material';
import type { ReactNode } from 'react';

const fadeMs = 200;

function layer(shown: boolean, fill: boolean) {
  return {
    opacity: shown ? 1 : 0,
    transition: shown ? `opacity ${fadeMs}ms, visibility 0s` : `opacity ${fadeMs}ms, visibility 0s linear ${fadeMs}ms`,
    visibility: shown ? 'visible' : 'hidden',
    pointerEvents: shown ? 'auto' : 'none',
    // The shown child keeps its own height (at least the body's) when the parent scrolls it; the other lies over it.
    ...(fill || !shown
      ? { position: 'absolute', inset: 0 }
      : { position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }),
    ...(fill || !shown ? { overflowY: 'auto' } : {}),
  } as const;
}

/** Cross-fades between a screen's content and its search results. */
export function CrossFade({
  showSecond,
  first,
  second,
  fill,
}: {
  showSecond: boolean;
  first: ReactNode;
  second: ReactNode;
  /**
   * Both children fill a fixed-size area (a frame), rather than flowing in a
   * scrolling parent (the dashboard), which must then be a flex column.
   */
  fill: boolean;
}) {
  return (
    <Box
      sx={{
        position: 'relative',
        ...(fill ? { height: '100%' } : { flex: 1, display: 'flex', flexDirection: 'column' }),
      }}
    >
      <Box inert={showSecond} aria-hidden={showSecond} sx={layer(!showSecond, fill)}>
        {first}
      </Box>
      <Box inert={!showSecond} aria-hidden={!showSecond} sx={layer(showSecond, fill)}>
        {showSecond ? second : null}
      </Box>
    </Box>
  );
}
