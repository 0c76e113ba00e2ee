// While the copy of a player waits for its first sound, what it would draw
// beyond the first screen (its background picture and the faces of families
// the page has not drawn yet) would share a slow link with the track. They
// wait: the copy shows its background colour and the fallback face until
// then, in the same boxes (the app's faces are shown with `swap` anyway).

export interface LateMedia {
  /** Lets the copy draw its pictures and faces from now on; once is enough. */
  release(): void;
}

/** The families of `doc` none of whose faces has started to load (their names without quotes). */
function unusedFamilies(doc: Document): Set<string> {
  const all = new Set<string>();
  const used = new Set<string>();
  doc.fonts?.forEach((face) => {
    const family = unquote(face.family);
    all.add(family);
    if (face.status !== 'unloaded') used.add(family);
  });
  return new Set([...all].filter((family) => !used.has(family)));
}

const unquote = (name: string) => name.trim().replace(/^["']|["']$/g, '');

interface RemovedRule {
  readonly sheet: CSSStyleSheet;
  readonly index: number;
  readonly text: string;
}

/** Takes the face rules of `families` out of the page's style sheets; answers them, in the order they were in. */
function removeFaces(doc: Document, families: Set<string>): RemovedRule[] {
  const removed: RemovedRule[] = [];
  if (families.size === 0) return removed;
  for (const sheet of doc.styleSheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // Another origin's sheet: not the page's faces.
      continue;
    }
    for (let index = rules.length - 1; index >= 0; index--) {
      const rule = rules[index];
      if (!(rule instanceof CSSFontFaceRule)) continue;
      if (!families.has(unquote(rule.style.getPropertyValue('font-family')))) continue;
      removed.push({ sheet, index, text: rule.cssText });
      sheet.deleteRule(index);
    }
  }
  return removed.reverse();
}

/** The rules of `styles` that draw a picture from a file, overridden inside `scope` to draw none. */
export function heldPictureRules(styles: string, scope: string): string {
  const held = new Set<string>();
  // Emotion writes flat rules (a selector, a block), inside @media blocks at most.
  for (const [, selectors, body] of styles.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    if (!/url\(\s*["']?(?!data:)/.test(body)) continue;
    for (const selector of selectors.split(',')) held.add(`${scope} ${selector.trim()}`);
  }
  return held.size === 0 ? '' : `${[...held].join(',')}{background-image:none!important}`;
}

/** Holds back the pictures of the copy in `layer` and the faces the page has not drawn yet, until released. */
export function holdLateMedia(doc: Document, layer: HTMLElement): LateMedia {
  const styles = [...layer.querySelectorAll('style')].map((style) => style.textContent ?? '').join('');
  const pictures = doc.createElement('style');
  pictures.textContent = heldPictureRules(styles, `#${layer.id}`);
  layer.prepend(pictures);
  let faces: RemovedRule[] | null = removeFaces(doc, unusedFamilies(doc));
  return {
    release() {
      pictures.remove();
      if (faces === null) return;
      for (const { sheet, index, text } of faces) sheet.insertRule(text, Math.min(index, sheet.cssRules.length));
      faces = null;
    },
  };
}
