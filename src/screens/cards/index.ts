export { CardView } from './CardView';
export { carouselHeight, tilePlacement } from './tileLayout';
export type { TilePlacement } from './tileLayout';
export { openLink } from './openLink';
