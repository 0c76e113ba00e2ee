export type { Id3Reader } from './types';
export { webId3Reader } from './web';
