import { Portal, Snackbar } from '@mui/material';
import { useState } from 'react';
import { appBarHeight } from './frame';

/**
 * The short message bar saying that a part a person opened could not be
 * loaded. It shows under the app bar: at the bottom it lay over the player's
 * controls (with no banner ad under them), the one a person taps again among
 * them. Nothing of it is drawn from the end of its closing transition to
 * its next opening: each part that opens late has one, and a portal kept
 * mounted makes React listen at the page's body for every kind of event, a
 * second time over the app's own root.
 */
export function PartFailedBar({ open, message, onClose }: { open: boolean; message: string; onClose: () => void }) {
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  if (!shown) return null;
  return (
    // Outside the part's opener, which may be hidden once it closed again.
    <Portal>
      <Snackbar
        open={open}
        autoHideDuration={4000}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') onClose();
        }}
        message={message}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        // Clear of a notch at either side, as the app bar is.
        sx={{
          top: { xs: `calc(${appBarHeight} + 8px)` },
          ml: 'env(safe-area-inset-left, 0px)',
          mr: 'env(safe-area-inset-right, 0px)',
        }}
        slotProps={{ content: { role: 'alert' }, transition: { onExited: () => setShown(false) } }}
      />
    </Portal>
  );
}
