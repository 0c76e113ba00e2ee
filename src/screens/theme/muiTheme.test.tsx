/*
 * Checks the MUI theme made from a configured theme: the colours chosen for light and dark
 * schemes, the text sizes, the card shape, and how nested providers behave. The colour and
 * typography cases call muiThemeOf directly; the last two render through ConfigThemeProvider,
 * since element tags and nesting show only in drawn output. Expected colours are the fixture's
 * values written as CSS, so they must follow a change to its scheme.
 */
import { render, screen } from '@testing-library/react';
import { Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import type { ThemeConfig } from '../../config';
import { fixtureApp } from '../../testing/fixtureApps';
import { ConfigThemeProvider } from '.';
import { muiThemeOf } from './muiTheme';

// An app that names no colours or font: the template's own look.
const appTheme = fixtureApp().theme;
/**
 * Only the brightness differs, so both rows below read the same scheme and a differing result
 * comes from the light or dark choice alone.
 */
const darkTheme: ThemeConfig = { ...appTheme, colorScheme: { ...appTheme.colorScheme, brightness: 'dark' } };

describe('muiThemeOf', () => {
  it.each([
    ['light', appTheme, 'rgba(34, 133, 233, 1)', 'rgba(255, 255, 255, 1)'],
    // A dark scheme takes the surface as its primary colour and on-surface for the indicator.
    ['dark', darkTheme, 'rgba(181, 218, 234, 1)', 'rgba(0, 0, 0, 1)'],
  ])('%s scheme: primary and indicator', (_case, config, primary, indicator) => {
    const theme = muiThemeOf(config);
    expect(theme.palette.primary.main).toBe(primary);
    expect(theme.palette.corvelle.indicator).toBe(indicator);
  });

  it('derives canvas, card, divider and error from the scheme and keeps the card shape', () => {
    const theme = muiThemeOf(appTheme);
    expect(theme.palette.background).toEqual({ default: 'rgba(3, 5, 5, 1)', paper: 'rgba(181, 218, 234, 1)' });
    // The opacity is held in eight bits: 0.12 × 255 = 30.6, rounded to 31, and 31 / 255 is about
    // 0.122.
    expect(theme.palette.divider).toBe('rgba(0, 0, 0, 0.122)');
    expect(theme.palette.error.main).toBe('rgba(176, 0, 32, 1)');
    expect(theme.shape.borderRadius).toBe(5);
  });

  // Sizes are in rem, so that they follow the user's default font size: at the standard 16 px, 1rem is 16.
  it.each([
    ['h1', '6rem'],
    ['h4', '2.125rem'],
    ['h6', '1.25rem'],
    ['subtitle1', '1rem'],
    ['body2', '0.875rem'],
    ['overline', '0.625rem'],
  ] as const)('%s comes from the text theme in its colour (%s)', (variant, size) => {
    const style = muiThemeOf(appTheme).typography[variant];
    expect(style).toMatchObject({ fontSize: size, fontWeight: 300, color: 'rgba(240, 237, 237, 1)' });
    expect(style.fontFamily).toContain('Roboto');
  });

  // MUI's default mapping draws both subtitles as h6 elements; the theme's own variant mapping
  // replaces that.
  it.each(['subtitle1', 'subtitle2'] as const)('%s text is a paragraph, not a heading', (variant) => {
    render(
      <ConfigThemeProvider theme={appTheme}>
        <Typography variant={variant}>Ana Reyes</Typography>
      </ConfigThemeProvider>,
    );
    expect(screen.getByText('Ana Reyes').tagName).toBe('P');
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('a nested provider replaces the outer theme', () => {
    // The number is ARGB: alpha ff, red 00, green ff, blue 00, hence `rgba(0, 255, 0, 1)` below.
    const own: ThemeConfig = { ...appTheme, colorScheme: { ...appTheme.colorScheme, primary: 0xff00ff00 } };
    function Probe() {
      return <span>{useTheme().palette.primary.main}</span>;
    }
    render(
      <ConfigThemeProvider theme={appTheme}>
        <ConfigThemeProvider theme={own}>
          <Probe />
        </ConfigThemeProvider>
      </ConfigThemeProvider>,
    );
    expect(screen.getByText('rgba(0, 255, 0, 1)')).toBeTruthy();
  });
});
