export type { FontProvider } from './types';
export { webFonts } from './web';
