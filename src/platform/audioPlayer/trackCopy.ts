// What counts as a good copy of a track. A Wi-Fi login page answers any
// address with 200 and its own HTML, and a connection that drops can end a
// body early without an error, so a copy is kept only when it is a whole
// audio file: a complete 200, of an audio type or starting like an audio
// file, with exactly the length the server announced.

export type CopyFault = 'refused' | 'incomplete' | 'not-audio';

/** The whole-file length the server announced, or null when it announced none. */
export function announcedLength(response: Response): number | null {
  const header = response.headers.get('Content-Length');
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  return Number(header.trim());
}

/** Only a plain, readable, whole-file answer can become a copy. */
export function isCopyable(response: Response): boolean {
  return response.status === 200 && response.type !== 'opaque' && response.type !== 'opaqueredirect';
}

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

/** Whether the bytes begin like an audio file: an ID3 tag, an MPEG or ADTS frame, or an Ogg, FLAC, WAVE or MP4 header. */
export function startsLikeAudio(bytes: Uint8Array): boolean {
  if (bytes.length < 4) return false;
  if (ascii(bytes, 0, 'ID3')) return true;
  // An MPEG audio frame (and an AAC ADTS frame) starts with eleven set bits.
  if (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) return true;
  if (ascii(bytes, 0, 'OggS') || ascii(bytes, 0, 'fLaC')) return true;
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WAVE')) return true;
  return ascii(bytes, 4, 'ftyp');
}

export function hasAudioType(response: Response): boolean {
  return (response.headers.get('Content-Type') ?? '').trim().toLowerCase().startsWith('audio/');
}

/** Why an answer and the body read from it cannot be kept as a track, or null when they can. */
export function copyFault(response: Response, body: Uint8Array): CopyFault | null {
  if (!isCopyable(response)) return 'refused';
  const expected = announcedLength(response);
  if (expected === null || expected === 0 || body.byteLength !== expected) return 'incomplete';
  if (!hasAudioType(response) && !startsLikeAudio(body)) return 'not-audio';
  return null;
}
