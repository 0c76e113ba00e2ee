export { ArtworkHolder } from './ArtworkHolder';
export type { ArtworkEvent, ArtworkState } from './ArtworkHolder';
export { ArtworkStore } from './ArtworkStore';
export type { ArtworkStoreDeps } from './ArtworkStore';
