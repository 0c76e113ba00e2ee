export { CardView } from './CardView';
export { carouselAspectRatio, dashboardColumns, tilePlacement } from './tileLayout';
export type { TilePlacement } from './tileLayout';
export { openLink } from './openLink';
