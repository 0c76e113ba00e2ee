import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAppConfig } from '../../navigation';
import { webOfflineStore, type OfflineStoreHolder } from '../../platform/serviceWorker';
import { useHolderState } from '../useHolderState';
import type { AboutActivity } from '../../config';
import { openLink } from '../cards';
import { ActivityFrame } from '../frame';
import { SurfaceTheme } from '../theme';

/** Said when the device had no room for every track: the rest need the network. */
export const notAllOfflineText = 'Not every track is available offline.';

function AboutContent({ activity, offlineStore }: { activity: AboutActivity; offlineStore: OfflineStoreHolder }) {
  const config = useAppConfig();
  useHolderState(offlineStore);
  const theme = useTheme();
  const onSurface = theme.palette.corvelle.onSurface;
  return (
    // Over a picture a dark cover keeps the text readable; without one the content sits on the surface
    // colour, the colour its on-surface text is made for (the scaffold of this build is near-black).
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'scroll',
        bgcolor: activity.backgroundImage === null ? 'background.paper' : undefined,
      }}
    >
      {activity.backgroundImage !== null && (
        <Box aria-hidden sx={{ position: 'fixed', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.45)', pointerEvents: 'none' }} />
      )}
      <Box
        sx={{
          position: 'relative',
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ height: 32, flex: 'none' }} />
        <Typography variant="overline" component="p">
          {`VERSION ${config.builderVersion} / ${config.appVersion}`}
        </Typography>
        <Box sx={{ height: 24, flex: 'none' }} />
        <Typography variant="h4" component="h2" sx={{ px: 2, mb: 2 }}>
          {config.appName}
        </Typography>
        <Box sx={{ height: 4, flex: 'none' }} />
        <Typography variant="h5" component="p" sx={{ px: 2, mb: 2 }}>
          {activity.publisher}
        </Typography>
        <Box data-share="1" sx={{ flex: 1 }} />
        <Box sx={{ height: 8, flex: 'none' }} />
        <Button
          variant="outlined"
          onClick={() => openLink(activity.developerPageUrl)}
          sx={{
            border: `1px solid ${onSurface}`,
            color: onSurface,
            px: '40px',
            py: '20px',
            '&:hover': { borderColor: onSurface },
          }}
        >
          DEVELOPER&apos;S PAGE (AD)
        </Button>
        <Box sx={{ height: 16, flex: 'none' }} />
        <Typography variant="body2" component="p" sx={{ whiteSpace: 'pre-line', px: 2 }}>
          {activity.aboutText}
        </Typography>
        {offlineStore.isShortOfRoom && (
          <Typography variant="body2" component="p" role="status" sx={{ px: 2, mt: 2 }}>
            {notAllOfflineText}
          </Typography>
        )}
        <Box sx={{ height: 32, flex: 'none' }} />
        <Box data-share="4" sx={{ flex: 4 }} />
        <Box sx={{ height: 18, flex: 'none' }} />
      </Box>
    </Box>
  );
}

/**
 * The app's versions, name, publisher, the developer's page and the about
 * text; and, when the device had no room for every track, that not every
 * track is available offline.
 */
export function AboutScreen({
  activity,
  offlineStore = webOfflineStore,
}: {
  activity: AboutActivity;
  offlineStore?: OfflineStoreHolder;
}) {
  return (
    <ActivityFrame activity={activity}>
      <SurfaceTheme>
        <AboutContent activity={activity} offlineStore={offlineStore} />
      </SurfaceTheme>
    </ActivityFrame>
  );
}
