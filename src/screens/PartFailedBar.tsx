import { Portal, Snackbar } from '@mui/material';

/** The short message bar saying that a part a person opened could not be loaded. */
export function PartFailedBar({ open, message, onClose }: { open: boolean; message: string; onClose: () => void }) {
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
        slotProps={{ content: { role: 'alert' } }}
      />
    </Portal>
  );
}
