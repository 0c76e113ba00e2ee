/*
 * Covers its nearest positioned ancestor with a centred card that shows an error and one button.
 * It keeps no state and cannot dismiss itself: it stays until the caller stops rendering it. Line
 * breaks in `message` are kept.
 */
import { Box, Button, Paper, Typography } from '@mui/material';

export function ErrorView({ title, message, onRetry }: { title: string; message: string; onRetry: () => void }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', p: 3 }}>
      <Paper role="alertdialog" aria-labelledby="player-error-title" elevation={8} sx={{ p: 3, maxWidth: 360 }}>
        <Typography id="player-error-title" variant="h6" gutterBottom>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-line', mb: 2 }}>
          {message}
        </Typography>
        <Box sx={{ textAlign: 'end' }}>
          <Button onClick={onRetry}>Try again</Button>
        </Box>
      </Paper>
    </Box>
  );
}
