import { ThemeProvider, alpha, createTheme, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

const variants = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;

const surfaceThemes = new WeakMap<Theme, Theme>();

/**
 * The theme for content that stands on the scheme's surface colour (menus,
 * sheets, the About page). The text theme is recoloured to the screen's
 * background text colour, which is unreadable on the surface, so every text
 * style, the text, divider and icon colours take the surface's own foreground.
 */
export function surfaceTheme(outer: Theme): Theme {
  let theme = surfaceThemes.get(outer);
  if (theme === undefined) {
    const onSurface = outer.palette.corvelle.onSurface;
    const typography = Object.fromEntries(variants.map((v) => [v, { ...outer.typography[v], color: onSurface }]));
    theme = createTheme(outer, {
      typography,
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
