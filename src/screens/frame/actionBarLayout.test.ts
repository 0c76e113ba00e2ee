/*
 * Pins the split of app bar actions between buttons and overflow menu on both sides of its step:
 * three actions all stay buttons, while a fourth leaves two.
 */
import { describe, expect, it } from 'vitest';
import type { AppBarAction } from '../../config';
import { actionBarLayout } from './actionBarLayout';

const search: AppBarAction = { kind: 'search', label: 'Search' };
const about: AppBarAction = { kind: 'about', label: 'About' };

describe('actionBarLayout', () => {
  it.each([
    ['none', [], [], []],
    ['three: all buttons', [search, about, search], [search, about, search], []],
    ['four: two buttons, two in the menu', [search, about, about, search], [search, about], [about, search]],
    [
      'five: two buttons, three in the menu',
      [about, search, search, about, about],
      [about, search],
      [search, about, about],
    ],
  ])('%s', (_case, actions, buttons, overflow) => {
    // Deep equality also fixes the order: four actions give [search, about] and [about, search].
    expect(actionBarLayout(actions)).toEqual({ buttons, overflow });
  });
});
