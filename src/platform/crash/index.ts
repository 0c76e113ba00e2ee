export type { CrashClient } from './types';
export { installCrashClient, reportError } from './reporter';
