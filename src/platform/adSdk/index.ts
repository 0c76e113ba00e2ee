export type { AdapterStatus, AdSdk } from './types';
export { webAdSdk } from './web';
