export type { AssetLoader } from './types';
export { AssetUnreachable } from './types';
export { webAssetLoader } from './web';
