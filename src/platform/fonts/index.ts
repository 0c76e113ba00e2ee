export type { FontProvider, ResolvedTextStyle, TextStyleRequest } from './types';
export { webFonts } from './web';
