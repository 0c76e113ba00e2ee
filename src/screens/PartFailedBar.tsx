import { Portal, Snackbar } from '@mui/material';
import { useState } from 'react';

/**
 * The short message bar saying that a part a person opened could not be
 * loaded. Nothing of it is drawn from the end of its closing transition to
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
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        slotProps={{ content: { role: 'alert' }, transition: { onExited: () => setShown(false) } }}
      />
    </Portal>
  );
}
