/*
 * Fetches embedded pictures through a worker, matching each answer to its caller by id. A request
 * enters `pending` before it is posted and leaves it on a reply, a failed post or a worker crash;
 * the last two give the caller null.
 */
import type { Id3Request, Id3Response } from './id3Worker';
import type { Id3Reader } from './types';

// One worker serves every request; it is made on first use and made again
// only after it crashed.
let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, (picture: Uint8Array | null) => void>();

function failAll(): void {
  worker?.terminate();
  worker = null;
  // A terminated worker answers nothing more, so without this the waiting callers would hang.
  for (const resolve of pending.values()) resolve(null);
  pending.clear();
}

function tagWorker(): Worker {
  if (worker !== null) return worker;
  const made = new Worker(new URL('./id3Worker.ts', import.meta.url), { type: 'module' });
  made.onmessage = (event: MessageEvent<Id3Response>) => {
    const resolve = pending.get(event.data.id);
    pending.delete(event.data.id);
    resolve?.(event.data.picture);
  };
  made.onerror = (event) => {
    event.preventDefault();
    failAll();
  };
  worker = made;
  return made;
}

function readEmbeddedPicture(fileBytes: Uint8Array): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    const id = nextId++;
    pending.set(id, resolve);
    const request: Id3Request = { id, bytes: fileBytes };
    try {
      // The transfer detaches the whole underlying buffer, even where `fileBytes` views only part
      // of it.
      tagWorker().postMessage(request, [fileBytes.buffer as ArrayBuffer]);
    } catch {
      pending.delete(id);
      resolve(null);
    }
  });
}

export const webId3Reader = { readEmbeddedPicture } satisfies Id3Reader;
