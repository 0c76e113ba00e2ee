import { argbToCss } from '../../shared';
import type { FontProvider, ResolvedTextStyle, TextStyleRequest } from './types';

// The families are self-hosted through @fontsource; the entry module imports
// their stylesheets, so this table only has to name the CSS stacks.
const families: Readonly<Record<string, string>> = {
  Lato: "'Lato', 'Helvetica Neue', Arial, sans-serif",
  Roboto: "'Roboto', 'Helvetica Neue', Arial, sans-serif",
};

function cssFamily(family: string): string {
  const stack = Object.hasOwn(families, family) ? families[family] : undefined;
  if (stack === undefined) {
    throw new Error(`Unknown font family: ${family}`);
  }
  return stack;
}

function textStyle(family: string, request: TextStyleRequest): ResolvedTextStyle {
  return {
    fontFamily: cssFamily(family),
    color: argbToCss(request.colour),
    fontSize: request.size,
    fontWeight: request.weight,
    fontStyle: request.italic ? 'italic' : 'normal',
  };
}

export const webFonts = { textStyle, cssFamily } satisfies FontProvider;
