import { Box, Button, Typography } from '@mui/material';
import { useRef, type ReactNode } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import type { ActivityConfig } from '../config';
import { ActivityFrame } from './frame/ActivityFrame';
import { ScreenShell } from './frame/ScreenShell';
import { ErrorView } from './player/ErrorView';
import { CodeLoadError } from './lateCode';

function failureText(error: unknown): { title: string; message: string } {
  return error instanceof CodeLoadError
    ? { title: 'This screen could not be loaded', message: 'Check the connection, then try again.' }
    : { title: 'Something went wrong on this screen', message: 'Try again, or go back.' };
}

/** The failure inside the screen's own frame, so its back arrow, the drawer and the back key still work. */
function FramedFailure({ activity, error, resetErrorBoundary }: FallbackProps & { activity: ActivityConfig }) {
  const { title, message } = failureText(error);
  const view = <ErrorView title={title} message={message} onRetry={resetErrorBoundary} />;
  if (activity.kind === 'dashboard') {
    return (
      <ScreenShell activity={activity}>{() => <Box sx={{ position: 'relative', flex: 1 }}>{view}</Box>}</ScreenShell>
    );
  }
  return <ActivityFrame activity={activity}>{view}</ActivityFrame>;
}

/** When even the frame cannot be drawn: the message alone; the back key still works. */
function BareFailure({ error, resetErrorBoundary }: FallbackProps) {
  const { title, message } = failureText(error);
  return (
    <Box role="alert" sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
      <div>
        <Typography variant="h6" gutterBottom>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ mb: 2 }}>
          {message}
        </Typography>
        <Button onClick={resetErrorBoundary}>Try again</Button>
      </div>
    </Box>
  );
}

/**
 * Keeps a failing screen from taking the app down with it: a render error is
 * reported once and the screen shows a view to try again; code that could not
 * be fetched (not a fault of the app) is only shown, not reported.
 */
export function ScreenBoundary({
  activity,
  reportError,
  children,
}: {
  activity: ActivityConfig;
  reportError: (error: unknown) => void;
  children: ReactNode;
}) {
  const reported = useRef(new WeakSet<object>());
  const report = (error: unknown) => {
    if (error instanceof CodeLoadError) return;
    if (typeof error === 'object' && error !== null) {
      if (reported.current.has(error)) return;
      reported.current.add(error);
    }
    reportError(error);
  };
  return (
    <ErrorBoundary FallbackComponent={BareFailure} onError={report}>
      <ErrorBoundary fallbackRender={(props) => <FramedFailure activity={activity} {...props} />} onError={report}>
        {children}
      </ErrorBoundary>
    </ErrorBoundary>
  );
}
