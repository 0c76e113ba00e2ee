/// <reference lib="webworker" />
import { readEmbeddedPicture } from './readEmbeddedPicture';

export interface Id3Request {
  readonly id: number;
  readonly bytes: Uint8Array;
}
export interface Id3Response {
  readonly id: number;
  readonly picture: Uint8Array | null;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

// Requests can overlap, since the handler awaits the reading; the echoed `id` ties each answer to
// its request.
scope.onmessage = async (event: MessageEvent<Id3Request>) => {
  const { id, bytes } = event.data;
  let picture: Uint8Array | null = null;
  try {
    picture = await readEmbeddedPicture(bytes);
  } catch {
    // An unreadable file has no picture.
  }
  const response: Id3Response = { id, picture };
  // The picture's buffer is moved, not copied. The reader returns a slice with a buffer of its
  // own, so nothing else loses its bytes.
  scope.postMessage(response, picture === null ? [] : [picture.buffer as ArrayBuffer]);
};
