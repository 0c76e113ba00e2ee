export type { AssetLoader, OpenOptions } from './types';
export { AssetUnreachable } from './types';
export { webAssetLoader } from './web';
