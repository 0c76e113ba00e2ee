export type { TempFiles } from './types';
export { fileNameFor, fileUriOf, pathOfFileUri } from './fileName';
export { webTempFiles } from './web';
