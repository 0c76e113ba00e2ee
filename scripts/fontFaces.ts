import type { AppConfig } from '../src/config/types.ts';

/**
 * The faces the screens draw of each family the entry module imports, by file name without its hash:
 * the text styles of either family come to these faces at the weights the screens use. The other
 * subsets and weights stay out of the install's store. A browser test walks the screens and checks the
 * faces an app stores against the faces they load.
 */
const familyFaces: Readonly<Record<string, readonly string[]>> = {
  Lato: ['lato-latin-400-normal', 'lato-latin-700-normal'],
  Roboto: ['roboto-latin-300-normal', 'roboto-latin-500-normal'],
  FontAwesome5_Solid: ['fa-solid-900'],
};

/** The families an app's configured text styles name, wherever in its configuration they are. */
function configuredFamilies(value: unknown, found: Set<string>): Set<string> {
  if (Array.isArray(value)) {
    for (const item of value) configuredFamilies(item, found);
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, inner] of Object.entries(value)) {
      if (key === 'fontFamily' && typeof inner === 'string') found.add(inner);
      else configuredFamilies(inner, found);
    }
  }
  return found;
}

/**
 * The font faces an app's screens draw: those of the families its configuration names and, with
 * native ads, Roboto, which the native ad's own text is set in. The drawer's icons draw the icon font.
 */
export function drawnFontFaces(config: AppConfig): string[] {
  const families = configuredFamilies(config, new Set(['FontAwesome5_Solid']));
  if (config.nativeAdUnits.length > 0) families.add('Roboto');
  return Object.entries(familyFaces).flatMap(([family, faces]) => (families.has(family) ? faces : []));
}
