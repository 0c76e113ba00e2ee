// While the copy of a player waits for its first sound, what it would draw
// beyond the first screen (its background picture and the faces of families
// the page has not drawn yet) would share a slow link with the track. They
// wait: the copy shows its background colour and the fallback face until
// then, in the same boxes (the app's faces are shown with `swap` anyway).
// So do the pictures of the page under the copy that are not in yet: the copy
// hides them, and on a slow link each one asked for holds one of the few
// connections a browser opens to the app's server, which the track needs.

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

// What makes an <img> ask for its file; `sizes` stays, it asks for nothing.
const pictureSources = ['srcset', 'src'] as const;

interface HeldPicture {
  readonly image: HTMLImageElement;
  readonly sources: Map<string, string>;
}

/**
 * Takes the sources off the pictures of `doc` outside `layer` that are not in
 * yet: one asked for is given up (or never asked for), its box kept. Answers
 * them, to be given back.
 */
function holdPagePictures(doc: Document, layer: HTMLElement): HeldPicture[] {
  const held: HeldPicture[] = [];
  for (const image of doc.images) {
    if (image.complete || layer.contains(image)) continue;
    const sources = new Map<string, string>();
    for (const name of pictureSources) {
      const value = image.getAttribute(name);
      if (value === null) continue;
      sources.set(name, value);
      image.removeAttribute(name);
    }
    if (sources.size > 0) held.push({ image, sources });
  }
  return held;
}

/** Holds back the pictures of the copy in `layer`, the page's pictures not in yet, and the faces the page has not drawn yet, until released. */
export function holdLateMedia(doc: Document, layer: HTMLElement): LateMedia {
  const styles = [...layer.querySelectorAll('style')].map((style) => style.textContent ?? '').join('');
  const pictures = doc.createElement('style');
  pictures.textContent = heldPictureRules(styles, `#${layer.id}`);
  layer.prepend(pictures);
  let pagePictures: HeldPicture[] | null = holdPagePictures(doc, layer);
  let faces: RemovedRule[] | null = removeFaces(doc, unusedFamilies(doc));
  return {
    release() {
      pictures.remove();
      // A source given meanwhile (the app drew the picture anew) is the picture's own: it stays.
      for (const { image, sources } of pagePictures ?? []) {
        if (pictureSources.some((name) => image.hasAttribute(name))) continue;
        for (const [name, value] of sources) image.setAttribute(name, value);
      }
      pagePictures = null;
      if (faces === null) return;
      for (const { sheet, index, text } of faces) sheet.insertRule(text, Math.min(index, sheet.cssRules.length));
      faces = null;
    },
  };
}
