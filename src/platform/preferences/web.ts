import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { Preferences } from './types';

async function getBool(key: string): Promise<boolean | null> {
  const { value } = await CapacitorPreferences.get({ key });
  if (value === 'true') return true;
  if (value === 'false') return false;
  return null;
}

export const webPreferences = { getBool } satisfies Preferences;
