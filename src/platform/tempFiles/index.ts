export type { TempFiles } from './types';
export { fileNameFor, fileUriOf, pathOfFileUri } from './fileName';
export { createWebTempFiles, webTempFiles, type WebTempFiles } from './web';
