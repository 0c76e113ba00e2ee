/*
 * Checks which picture paths are reported as the first screen's CSS backgrounds. The full fixture
 * is given a dashboard background, and the expected paths are read back from the built
 * configuration.
 */
import { describe, expect, it } from 'vitest';
import type { AppInput } from '../../src/config/appSchema';
import { fixtureApp, fullAppJson, nativeAdCardOf } from '../../src/testing/fixtureApps';
import { firstScreenBackgrounds } from './firstScreenPictures';

describe('the first screen’s pictures', () => {
  it('lists the pictures drawn as backgrounds, the dashboard’s and the native ad’s placeholder, and no card’s', () => {
    const withBackground = fixtureApp({
      ...fullAppJson,
      dashboard: { ...fullAppJson.dashboard, background: 'pictures/harbour.jpg' },
    } satisfies AppInput);
    const dashboard = withBackground.entries.find((e) => e.activity.kind === 'dashboard')!.activity;
    // The exact comparison also fixes the order and rules out card pictures.
    expect(firstScreenBackgrounds(withBackground)).toEqual([
      dashboard.backgroundImage!.path,
      nativeAdCardOf(withBackground)!.image.path,
    ]);
  });
});
