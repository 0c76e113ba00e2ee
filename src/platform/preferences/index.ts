export type { Preferences } from './types';
export { webPreferences } from './web';
