import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ThemeConfig } from '../../config';
import { muiThemeOf } from './muiTheme';
import { reducedMotionStyles } from './handStyles';

export { muiThemeOf, recolouredTextTheme, textStyleCss, typographyVariants } from './muiTheme';
export { SurfaceTheme, surfaceTheme } from './surfaceTheme';
export { rem, touchTarget, touchTargetPx } from './handStyles';

const themes = new WeakMap<ThemeConfig, ReturnType<typeof muiThemeOf>>();

/** The MUI theme of a configured theme; configured themes live for the process, so each is made once. */
export function themeFor(config: ThemeConfig) {
  let theme = themes.get(config);
  if (theme === undefined) {
    theme = muiThemeOf(config);
    themes.set(config, theme);
  }
  return theme;
}

// The page-wide baseline comes from the outermost provider only; a screen's own
// theme must not restyle the page under the screens stacked below it.
const BaselineContext = createContext(false);

/** Provides the MUI theme of `theme`; a nested provider replaces the outer theme, it never merges with it. */
export function ConfigThemeProvider({ theme, children }: { theme: ThemeConfig; children: ReactNode }) {
  const muiTheme = useMemo(() => themeFor(theme), [theme]);
  const hasBaseline = useContext(BaselineContext);
  return (
    <ThemeProvider theme={muiTheme}>
      {!hasBaseline && (
        <>
          <CssBaseline />
          <GlobalStyles styles={reducedMotionStyles} />
        </>
      )}
      <BaselineContext.Provider value={true}>{children}</BaselineContext.Provider>
    </ThemeProvider>
  );
}
