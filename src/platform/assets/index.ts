export type { AssetLoader } from './types';
export { webAssetLoader } from './web';
