/*
 * Turns a configured theme into an MUI theme. Each text style passes through a font provider to
 * become CSS, the results are gathered under MUI's variant names, and muiThemeOf joins them with a
 * palette, shape and component overrides derived from the colour scheme. Colours come in as ARGB
 * numbers and leave as CSS strings. Nothing is cached here: each muiThemeOf call builds a new
 * theme, and themeFor keeps one per configuration.
 */
import { createTheme, type Theme, type TypographyVariantsOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { TextStyleSpec, TextThemeConfig, ThemeConfig } from '../../config';
import { argbToCss, isOpaque, withOpacity } from '../../shared';
import { webFonts, type FontProvider } from '../../platform/fonts';

/** A configured text style as CSS, through the font provider. */
export function textStyleCss(spec: TextStyleSpec, fonts: FontProvider = webFonts): CSSProperties {
  const style = fonts.textStyle(spec.fontFamily, {
    colour: spec.colour,
    size: spec.size,
    weight: spec.weight,
    italic: spec.italic,
  });
  // Copies just these five properties, so anything else a font provider returns stays out of the
  // theme.
  return {
    fontFamily: style.fontFamily,
    color: style.color,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
  };
}

/** A text theme with every style recoloured. */
export function recolouredTextTheme(textTheme: TextThemeConfig, colour: number): TextThemeConfig {
  // Each style is spread into a new object, so the given text theme keeps its colours.
  // `Object.entries` loses the slot types, hence the casts: every slot must hold a text style.
  const entries = Object.entries(textTheme).map(([slot, spec]) => [slot, { ...(spec as TextStyleSpec), colour }]);
  return Object.fromEntries(entries) as unknown as TextThemeConfig;
}

/** The MUI typography variants made from a configured text theme. */
export function typographyVariants(textTheme: TextThemeConfig, fonts: FontProvider = webFonts) {
  // A variant added here also belongs in the list in surfaceTheme, or it keeps the screen's text
  // colour on surfaces.
  return {
    h1: textStyleCss(textTheme.headline1, fonts),
    h2: textStyleCss(textTheme.headline2, fonts),
    h3: textStyleCss(textTheme.headline3, fonts),
    h4: textStyleCss(textTheme.headline4, fonts),
    h5: textStyleCss(textTheme.headline5, fonts),
    h6: textStyleCss(textTheme.headline6, fonts),
    subtitle1: textStyleCss(textTheme.subtitle1, fonts),
    subtitle2: textStyleCss(textTheme.subtitle2, fonts),
    body1: textStyleCss(textTheme.bodyText1, fonts),
    body2: textStyleCss(textTheme.bodyText2, fonts),
    caption: textStyleCss(textTheme.caption, fonts),
    button: textStyleCss(textTheme.button, fonts),
    overline: textStyleCss(textTheme.overline, fonts),
  };
}

/**
 * The MUI theme of one configured theme. Colours derive from the colour scheme
 * the standard Material way; nothing is inherited from another theme.
 */
export function muiThemeOf(config: ThemeConfig, fonts: FontProvider = webFonts): Theme {
  const scheme = config.colorScheme;
  // A dark scheme swaps two things: the surface stands in for the primary colour, and on-surface
  // for the indicator. `appBarOpaque` tests the same colour that becomes `primary.main`, so those
  // two choices must stay alike.
  const dark = scheme.brightness === 'dark';
  const variants = typographyVariants(config.textTheme, fonts);
  // The body1 family doubles as the theme's general font, for text outside the listed variants. A
  // card border is drawn only for a solid side: width 1 gives `1px solid rgba(…)`, any other style
  // gives `none`.
  return createTheme({
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: argbToCss(dark ? scheme.surface : scheme.primary), contrastText: argbToCss(scheme.onPrimary) },
      secondary: { main: argbToCss(scheme.secondary), contrastText: argbToCss(scheme.onSecondary) },
      error: { main: argbToCss(scheme.error), contrastText: argbToCss(scheme.onError) },
      background: { default: argbToCss(scheme.background), paper: argbToCss(scheme.surface) },
      text: { primary: argbToCss(scheme.onBackground), secondary: argbToCss(withOpacity(scheme.onBackground, 0.7)) },
      divider: argbToCss(withOpacity(scheme.onSurface, 0.12)),
      corvelle: {
        indicator: argbToCss(dark ? scheme.onSurface : scheme.onPrimary),
        onSurface: argbToCss(scheme.onSurface),
        onPrimary: argbToCss(scheme.onPrimary),
        primaryVariant: argbToCss(scheme.primaryVariant),
        onBackground: argbToCss(scheme.onBackground),
        appBarOpaque: isOpaque(dark ? scheme.surface : scheme.primary),
      },
    },
    shape: { borderRadius: config.cardShape.radius },
    typography: { fontFamily: variants.body1.fontFamily, ...variants } as TypographyVariantsOptions,
    components: {
      // Subtitles are styled text, not headings: as headings they would break the page's outline.
      MuiTypography: { defaultProps: { variantMapping: { subtitle1: 'p', subtitle2: 'p' } } },
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: argbToCss(scheme.surface),
            borderRadius: config.cardShape.radius,
            border:
              config.cardShape.side.style === 'solid'
                ? `${config.cardShape.side.width}px solid ${argbToCss(config.cardShape.side.colour)}`
                : 'none',
          },
        },
      },
      MuiTabs: {
        styleOverrides: { indicator: { backgroundColor: argbToCss(dark ? scheme.onSurface : scheme.onPrimary) } },
      },
    },
  });
}

/** Scheme colours MUI has no slot for. */
export interface TemplatePalette {
  /**
   * The same choice as the tab indicator's override, for parts that draw an indicator themselves.
   */
  readonly indicator: string;
  /**
   * surfaceTheme takes its text, divider and icon colours from here, so it needs a theme that
   * carries this group.
   */
  readonly onSurface: string;
  readonly onPrimary: string;
  readonly primaryVariant: string;
  /**
   * Equals `text.primary` in a theme from muiThemeOf, but stays the background's text colour
   * inside surfaceTheme, which replaces only the former.
   */
  readonly onBackground: string;
  /** A see-through app bar casts no shadow. */
  readonly appBarOpaque: boolean;
}

/**
 * Adds types only; the values come from muiThemeOf.
 */
declare module '@mui/material/styles' {
  interface Palette {
    corvelle: TemplatePalette;
  }
  interface PaletteOptions {
    /**
     * Optional, so that a createTheme call that does not set the group still compiles.
     */
    corvelle?: TemplatePalette;
  }
}
