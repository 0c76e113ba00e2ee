/** FNV-1a over the text's UTF-16 code units, from a given start. */
function fnv1a(text: string, start: number): number {
  let hash = start;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/**
 * An id in the generated form: the kind, an underscore, a time in Unix
 * seconds, an underscore and 10 hexadecimal digits, made from `seed` alone so
 * that every build of an app gives the same ids.
 */
export function generatedId(kind: string, seed: string): string {
  const text = `${kind}:${seed}`;
  const a = fnv1a(text, 0x811c9dc5);
  const b = fnv1a(text, a ^ 0x9e3779b9);
  // Seconds within 2020-09 to 2023-11, the span the builder's own ids fall in.
  const seconds = 1600000000 + (a % 100000000);
  const hex = b.toString(16).padStart(8, '0') + (a & 0xff).toString(16).padStart(2, '0');
  return `${kind}_${seconds}_${hex}`;
}
