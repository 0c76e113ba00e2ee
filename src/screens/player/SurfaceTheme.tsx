import { ThemeProvider, alpha, createTheme, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

const surfaceThemes = new WeakMap<Theme, Theme>();

// Sheets and menus sit on the scheme's surface colour, so their text takes the
// surface's own foreground rather than the screen's background text colour.
function surfaceTheme(outer: Theme): Theme {
  let theme = surfaceThemes.get(outer);
  if (theme === undefined) {
    const onSurface = outer.palette.sorvanta?.onSurface ?? outer.palette.text.primary;
    theme = createTheme(outer, {
      palette: {
        text: { primary: onSurface, secondary: alpha(onSurface, 0.7) },
        divider: alpha(onSurface, 0.12),
        action: { active: alpha(onSurface, 0.54) },
      },
    });
    surfaceThemes.set(outer, theme);
  }
  return theme;
}

export function SurfaceTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={surfaceTheme}>{children}</ThemeProvider>;
}
