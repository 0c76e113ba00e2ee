/*
 * Writes through the Capacitor plugin and reads through `webPreferences`, so the two must agree on
 * the key prefix in local storage.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { afterEach, describe, expect, it } from 'vitest';
import { webPreferences } from './web';

describe('web preferences', () => {
  // The tests share one key, so a text left behind would reach the next case.
  afterEach(() => localStorage.clear());

  it.each([
    ['true', true],
    ['false', false],
    ['yes', null],
  ])('read what the preferences plugin stored in the browser (%s)', async (stored, read) => {
    await CapacitorPreferences.set({ key: 'FIREBASE_ANALYTICS_ENABLED', value: stored });
    await expect(webPreferences.getBool('FIREBASE_ANALYTICS_ENABLED')).resolves.toBe(read);
  });

  it('answer null for a key never stored', async () => {
    await expect(webPreferences.getBool('FIREBASE_ANALYTICS_ENABLED')).resolves.toBeNull();
  });
});
