import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { BannerBar } from '../../ads';
import type { ActivityConfig } from '../../config';
import { useAppConfig, useNavigator } from '../../app/navigation';
import { ConfigThemeProvider } from '../theme';
import { assetUrl } from './assetUrl';

/** The frame of every screen but the dashboard: background, app bar, banner. */
export function ActivityFrame({ activity, children }: { activity: ActivityConfig; children: ReactNode }) {
  const config = useAppConfig();
  const navigator = useNavigator();
  return (
    <ConfigThemeProvider theme={activity.theme ?? config.theme}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
          backgroundImage: activity.backgroundImage ? `url("${assetUrl(activity.backgroundImage)}")` : undefined,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <AppBar position="static">
          <Toolbar>
            {activity.navigationStyle !== 'none' && (
              <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.back()}>
                <ArrowBackIcon />
              </IconButton>
            )}
            {activity.showTitle && <Typography variant="h6">{activity.title}</Typography>}
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
        <BannerBar activity={activity} />
      </Box>
    </ConfigThemeProvider>
  );
}
