import type { Components, Theme } from '@mui/material/styles';
import type { CSSObject } from '@emotion/react';

/** The smallest area a finger can hit reliably, in CSS pixels (Material's minimum touch target). */
export const touchTargetPx = 48;

/**
 * Widens a control's hit area to at least 48 × 48 around its middle without changing what is drawn or where
 * anything lies: an invisible square that belongs to the control. The control must be positioned.
 */
export const touchTarget: CSSObject = {
  '&::after': {
    content: '""',
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: `max(100%, ${touchTargetPx}px)`,
    height: `max(100%, ${touchTargetPx}px)`,
    transform: 'translate(-50%, -50%)',
  },
};

/** A text size in rem, so that it follows the user's default font size; at the standard 16 px it is `px`. */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

/**
 * What every control shares for every hand: hit areas of at least 48 × 48, menu rows 48 high at every width
 * (the library's dense rows from 600 px on are too short for a finger), and the current choice marked in a way
 * forced colours keep.
 */
export const handComponents: Components<Theme> = {
  MuiButtonBase: { styleOverrides: { root: touchTarget } },
  MuiSlider: {
    styleOverrides: {
      thumb: {
        // A square, as every other hit area: the library's is a smaller circle.
        '&::after': { width: touchTargetPx, height: touchTargetPx, borderRadius: 0 },
      },
    },
  },
  // Icons keep their size when the text grows, as on the phone's own screens: the text is what gets larger.
  MuiSvgIcon: {
    styleOverrides: {
      fontSizeSmall: { fontSize: 20 },
      fontSizeMedium: { fontSize: 24 },
      fontSizeLarge: { fontSize: 35 },
    },
  },
  MuiMenuItem: {
    styleOverrides: {
      root: {
        // Twice the class, to win over the library's own shorter rows on wide windows.
        '&&': { minHeight: touchTargetPx },
        '@media (forced-colors: active)': {
          '&.Mui-selected': { outline: '2px solid Highlight', outlineOffset: -2 },
        },
      },
    },
  },
  MuiListItemButton: {
    styleOverrides: {
      root: {
        '@media (forced-colors: active)': {
          '&.Mui-selected': { outline: '2px solid Highlight', outlineOffset: -2 },
        },
      },
    },
  },
};

/**
 * Page-wide rules for users who ask for less motion: transitions and animations end at once, and a touch leaves
 * its ripple without the growing circle. Spinners keep turning: they tell that something is on its way.
 */
export const reducedMotionStyles: CSSObject = {
  '@media (prefers-reduced-motion: reduce)': {
    '*:not(.MuiCircularProgress-indeterminate, .MuiCircularProgress-indeterminate *), *::before, *::after': {
      animationDuration: '1ms !important',
      animationDelay: '0s !important',
      transitionDuration: '0s !important',
      transitionDelay: '0s !important',
    },
    '.MuiTouchRipple-rippleVisible, .MuiTouchRipple-childPulsate': { animation: 'none !important' },
  },
};
