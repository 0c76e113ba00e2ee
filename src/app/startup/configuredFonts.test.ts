import { describe, expect, it } from 'vitest';
import { buildAppConfig, textSpec, type AppConfig, type TextStyleSpec } from '../../config';
import { webFonts } from '../../platform/fonts';
import { fixtureApp, fontFamilies, fullAppJson, minimalAppWith } from '../../testing/fixtureApps';

// The configuration names font families as plain text; the app only carries
// the ones the font provider self-hosts. An unknown family would throw the
// first time a screen styles text with it, so every one is checked here.

function isTextStyle(value: object): value is TextStyleSpec {
  return 'fontFamily' in value && 'weight' in value && 'size' in value;
}

/** Every text style reachable from the configuration (activities point back at their cards, so each object once). */
function textStyles(config: object): TextStyleSpec[] {
  const seen = new Set<object>();
  const found: TextStyleSpec[] = [];
  const visit = (value: unknown): void => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    if (isTextStyle(value)) found.push(value);
    Object.values(value).forEach(visit);
  };
  visit(config);
  return found;
}

describe('configured font families', () => {
  const config = fixtureApp();

  it.each<[string, AppConfig]>([
    ['the app this build is for', buildAppConfig()],
    ['a minimal app.json', config],
    ['an app with every kind of card', fixtureApp(fullAppJson)],
    ...fontFamilies.map((font): [string, AppConfig] => [`an app in ${font}`, minimalAppWith({ theme: { font } })]),
  ])('of %s are all known to the font provider', (_name, app) => {
    const styles = textStyles(app);
    // The theme's text slots alone give dozens; finding none would mean the walk missed them.
    expect(styles.length).toBeGreaterThan(20);
    const families = [...new Set(styles.map((style) => style.fontFamily))];
    for (const family of families) {
      expect(fontFamilies).toContain(family);
      expect(() => webFonts.cssFamily(family)).not.toThrow();
    }
  });

  it.each(fontFamilies)("an app in %s sets its text theme's family", (font) => {
    const styles = textStyles(minimalAppWith({ theme: { font } }).theme);
    expect(styles.filter((style) => style.fontFamily === font).length).toBeGreaterThan(10);
  });

  it('would catch a family the provider does not carry', () => {
    const odd = { ...config, extra: { titleStyle: textSpec('Comic Neue', 0xff000000, 12, 400) } };
    const unknown = textStyles(odd).filter((style) => {
      try {
        webFonts.cssFamily(style.fontFamily);
        return false;
      } catch {
        return true;
      }
    });
    expect(unknown.map((style) => style.fontFamily)).toEqual(['Comic Neue']);
    expect(() => webFonts.cssFamily('Comic Neue')).toThrow(/Unknown font family: Comic Neue/);
  });
});
