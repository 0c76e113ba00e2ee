// Placeholder until the theme mapping lands: the MUI default theme.
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import type { ReactNode } from 'react';
import type { ThemeConfig } from '../../config';

export function ConfigThemeProvider({ theme: _theme, children }: { theme: ThemeConfig; children: ReactNode }) {
  return (
    <ThemeProvider theme={createTheme()}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
