import { Snackbar, SnackbarContent } from '@mui/material';
import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { PlayerMessage } from '../../audio';

/**
 * The latest message at the bottom of the screen, in the theme's error colours. While it shows it tells how much
 * of `body`'s bottom it covers (nothing while it fits over the banner), so that the body can make that room and
 * no control stays under a message that large text made tall.
 */
export function PlayerMessageBar({
  message,
  onClose,
  body,
  onCover,
}: {
  message: (PlayerMessage & { key: number }) | null;
  onClose: () => void;
  body: RefObject<HTMLElement | null>;
  onCover: (coveredPx: number) => void;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const open = message !== null;
  useLayoutEffect(() => {
    const element = bar.current;
    const under = body.current;
    if (!open || element === null || under === null) {
      onCover(0);
      return;
    }
    const measure = () =>
      onCover(Math.max(0, Math.ceil(under.getBoundingClientRect().bottom - element.getBoundingClientRect().top)));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
      onCover(0);
    };
  }, [open, body, onCover, message?.key]);
  return (
    <Snackbar
      key={message?.key}
      ref={bar}
      open={open}
      autoHideDuration={message?.durationMs ?? null}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Clear of the home indicator and of a notch at either side.
      sx={{
        mb: 'env(safe-area-inset-bottom, 0px)',
        ml: 'env(safe-area-inset-left, 0px)',
        mr: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <SnackbarContent
        message={message?.text}
        // The text style first: it carries the text theme's colour, which onError replaces.
        sx={(theme) => ({
          ...theme.typography.subtitle1,
          bgcolor: theme.palette.error.main,
          color: theme.palette.error.contrastText,
        })}
      />
    </Snackbar>
  );
}
