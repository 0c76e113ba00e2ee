/*
 * Reads a stored boolean through Capacitor's preferences plugin, whose code is imported at the
 * first `getBool` call; `storedBool` then turns the stored text into true, false or null.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import { latePlugin } from '../shell';
import { storedBool } from './stored';
import type { Preferences } from './types';

const plugin: Pick<PreferencesPlugin, 'get'> = latePlugin(
  () => import('@capacitor/preferences').then((m) => ({ plugin: m.Preferences })),
  ['get'],
);

async function getBool(key: string): Promise<boolean | null> {
  return storedBool((await plugin.get({ key })).value);
}

/** The native app's preferences, through its preferences plugin. */
export const nativePreferences = { getBool } satisfies Preferences;
