/*
 * Checks how answer bytes become text and how long lines are shortened for printing. The decoder
 * tests push a body piece by piece and then finish it, since a character may be split between
 * pieces and its first bytes must be kept until the rest arrives. The other two groups call plain
 * functions with fixed inputs, covering how a charset is read from a content type and where a line
 * is cut.
 */
import { describe, expect, it } from 'vitest';
import { BodyDecoder, charsetOf, cutForLog, decodeSliceBytes } from './responseText';

async function decodeInPieces(pieces: Uint8Array[], contentType: string | null): Promise<string> {
  const decoder = new BodyDecoder(contentType);
  // Pieces are pushed strictly one after another, because the decoder carries unfinished
  // characters from one to the next.
  for (const piece of pieces) await decoder.push(piece, async () => {});
  return decoder.finish();
}

/** Every way of cutting the bytes in two. */
function allSplits(bytes: Uint8Array): Uint8Array[][] {
  // The cuts at 0 and at the full length are included, so an empty first or last piece is tried
  // too; 9 bytes give 10 splits.
  return Array.from({ length: bytes.length + 1 }, (_, at) => [bytes.subarray(0, at), bytes.subarray(at)]);
}

describe('BodyDecoder', () => {
  it.each([
    ['UTF-8 with characters of two, three and four bytes', 'application/json; charset=utf-8', 'é€🎵', 'é€🎵'],
    ['UTF-16LE', 'text/plain; charset=utf-16le', 'aé', 'aé'],
  ])('decodes %s the same however the body is cut', async (_name, contentType, text, expected) => {
    // Takes one 16-bit unit per character, so the sample must stay free of surrogate pairs; the
    // bytes come out in the machine's own order, little-endian on common hardware.
    const bytes = contentType.endsWith('utf-16le')
      ? new Uint8Array(new Uint16Array([...text].map((c) => c.charCodeAt(0))).buffer)
      : new TextEncoder().encode(text);
    for (const pieces of allSplits(bytes)) expect(await decodeInPieces(pieces, contentType)).toBe(expected);
  });

  it.each([null, 'application/json', 'application/json; charset=latin1'])(
    'takes every byte as its own code point as Latin-1 (content type %s)',
    async (contentType) => {
      // All 256 values are needed: bytes 0x80 to 0x9f are where a windows-1252 decoder would
      // differ.
      const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
      const text = await decodeInPieces([bytes.subarray(0, 100), bytes.subarray(100)], contentType);
      expect([...text].map((c) => c.charCodeAt(0))).toEqual([...bytes]);
    },
  );

  it.each([
    ['Latin-1', 'application/json'],
    ['UTF-8', 'application/json; charset=utf-8'],
  ])('yields to the page between slices of a large %s piece', async (_name, contentType) => {
    // Three full slices and one byte make four slices, with three yields between them.
    const size = 3 * decodeSliceBytes + 1;
    const bytes = new Uint8Array(size).fill(0x61);
    // A two-byte character across the first slice boundary.
    if (contentType.endsWith('utf-8')) bytes.set([0xc3, 0xa9], decodeSliceBytes - 1);
    const decoder = new BodyDecoder(contentType);
    let yields = 0;
    await decoder.push(bytes, async () => {
      yields += 1;
    });
    const text = decoder.finish();
    expect(yields).toBe(3);
    // The two bytes of é become one character, so the UTF-8 text is one shorter than its bytes.
    expect(text.length).toBe(contentType.endsWith('utf-8') ? size - 1 : size);
    if (contentType.endsWith('utf-8')) expect(text[decodeSliceBytes - 1]).toBe('é');
  });

  it('ends an incomplete UTF-8 character with a replacement character', async () => {
    // 0xe2 0x82 are the first two of the euro sign's three bytes; finishing turns them into a
    // single U+FFFD instead of dropping them.
    expect(await decodeInPieces([new Uint8Array([0x61, 0xe2, 0x82])], 'text/plain; charset=utf-8')).toBe('a\ufffd');
  });

  it('throws a RangeError for a charset it does not know', () => {
    // The constructor throws, so a bad charset is found before any byte is decoded.
    expect(() => new BodyDecoder('text/plain; charset=x-unknown')).toThrow(RangeError);
  });
});

describe('charsetOf', () => {
  // An empty charset counts as none, and names come back in lower case without their quotes.
  it.each([
    [null, null],
    ['application/json', null],
    ['application/json; charset=', null],
    ['application/json; Charset="UTF-8"', 'utf-8'],
    ['text/plain; format=flowed; charset=ISO-8859-1', 'iso-8859-1'],
  ])('reads %s as %s', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('cutForLog', () => {
  // The limit covers only the kept characters, and the suffix comes on top: 8 characters with a
  // limit of 5 keep 5 and report 3.
  it.each([
    ['a short line', 'abc', 5, 'abc'],
    ['a line of exactly the limit', 'abcde', 5, 'abcde'],
    ['a longer line', 'abcdefgh', 5, 'abcde… (3 more characters)'],
  ])('prints %s', (_name, text, max, expected) => {
    expect(cutForLog(text, max)).toBe(expected);
  });
});
