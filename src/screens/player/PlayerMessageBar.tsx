import { Snackbar, SnackbarContent } from '@mui/material';
import type { PlayerMessage } from '../../audio';

/** The latest message at the bottom of the screen, in the theme's error colours. */
export function PlayerMessageBar({
  message,
  onClose,
}: {
  message: (PlayerMessage & { key: number }) | null;
  onClose: () => void;
}) {
  return (
    <Snackbar
      key={message?.key}
      open={message !== null}
      autoHideDuration={message?.durationMs ?? null}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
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
