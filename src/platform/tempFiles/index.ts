export type { TempFiles } from './types';
export { fileNameFor, fileUriOf } from './fileName';
export { webTempFiles } from './web';
