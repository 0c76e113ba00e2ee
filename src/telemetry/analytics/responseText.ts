// Latin-1 labels as HTTP uses them. TextDecoder maps all of these to
// windows-1252, which differs in 0x80..0x9f, so they are decoded as code points.
const latin1Labels = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1', 'cp819', 'ibm819']);

/** Bytes decoded between two yields to the page, so that no task runs long whatever the answer's size. */
export const decodeSliceBytes = 64 * 1024;

// String.fromCharCode takes its bytes as arguments; engines cap how many.
const fromCharCodeBytes = 8 * 1024;

/** The charset parameter of a content type, lower-cased, or null when it names none. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const part of contentType.split(';').slice(1)) {
    const [name, ...rest] = part.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      const value = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1');
      return value === '' ? null : value.toLowerCase();
    }
  }
  return null;
}

function latin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += fromCharCodeBytes) {
    parts.push(String.fromCharCode(...bytes.subarray(at, at + fromCharCodeBytes)));
  }
  return parts.join('');
}

/**
 * Decodes a body that arrives in pieces, by its content type's charset
 * (Latin-1 when the type names none). A character split between two pieces
 * is decoded whole. An unknown charset throws a RangeError here, which the
 * caller prints.
 */
export class BodyDecoder {
  private readonly decoder: TextDecoder | null;
  private readonly parts: string[] = [];

  constructor(contentType: string | null) {
    const charset = charsetOf(contentType);
    this.decoder = charset === null || latin1Labels.has(charset) ? null : new TextDecoder(charset);
  }

  /** Decodes one piece in slices, yielding to the page between slices. */
  async push(bytes: Uint8Array, yieldToPage: () => Promise<void> = yieldToEventLoop): Promise<void> {
    for (let at = 0; at < bytes.length; at += decodeSliceBytes) {
      if (at > 0) await yieldToPage();
      const slice = bytes.subarray(at, at + decodeSliceBytes);
      this.parts.push(this.decoder === null ? latin1(slice) : this.decoder.decode(slice, { stream: true }));
    }
  }

  /** The whole text; a character left incomplete at the end becomes U+FFFD. */
  finish(): string {
    if (this.decoder !== null) this.parts.push(this.decoder.decode());
    return this.parts.join('');
  }
}

/** Lets the page handle input and paint before the next slice. */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A line for the log, cut to `max` characters with a note of how much was left out. */
export function cutForLog(text: string, max = 1000): string {
  if (text.length <= max) return text;
  return `${text.slice(0, max)}… (${text.length - max} more characters)`;
}
