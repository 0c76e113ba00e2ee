import { storedBool } from './stored';
import type { Preferences } from './types';

// Where the native app's preferences plugin keeps a key in a browser's
// storage, so that a page reads what earlier builds of it stored.
const keyPrefix = 'CapacitorStorage.';

async function getBool(key: string): Promise<boolean | null> {
  return storedBool(localStorage.getItem(`${keyPrefix}${key}`));
}

export const webPreferences = { getBool } satisfies Preferences;
