// Any text can name a temporary file: the characters a file name cannot hold
// are percent-encoded, and "%" with them, so different texts never share a
// name. The file's address percent-encodes the name once more, so that "?",
// "#" and "%" survive every parse of it; whoever reads the address decodes it
// once to get the name back.

const needsEscape = (char: string) => char === '%' || char === '/' || char === '\\' || char < ' ' || char === '\x7f';

/** A file name holding `text`: "/", "\", control characters and "%" itself percent-encoded. */
export function fileNameFor(text: string): string {
  return [...text]
    .map((char) => (needsEscape(char) ? `%${char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}` : char))
    .join('');
}

/** The "file:///" address of a "/"-separated path, every segment percent-encoded. */
export function fileUriOf(path: string): string {
  return `file:///${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The path a "file:///" address names (what `fileUriOf` was given), or null for any other address. */
export function pathOfFileUri(fileUri: string): string | null {
  if (!fileUri.startsWith('file:///')) return null;
  try {
    return fileUri.slice('file:///'.length).split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
}
