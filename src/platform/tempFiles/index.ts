export type { TempFiles } from './types';
export { webTempFiles } from './web';
