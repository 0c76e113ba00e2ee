import { BodyDecoder, yieldToEventLoop } from './responseText';

export interface AnswerLimits {
  /** Bytes past which the answer is refused. */
  readonly maxBytes: number;
  /** Aborting it stops the wait, whichever step it is in. */
  readonly signal: AbortSignal;
  readonly yieldToPage?: () => Promise<void>;
}

/** Settles like `promise`, or rejects with the signal's reason as soon as it aborts. */
export function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason as Error);
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error as Error);
      },
    );
  });
}

function tooLarge(maxBytes: number): RangeError {
  return new RangeError(`The answer is larger than ${maxBytes} bytes`);
}

/**
 * Reads and decodes an answer's body as it arrives, by the charset of its
 * content type. Past `maxBytes` the rest is never read: the body is cancelled,
 * so an endless answer costs no more memory than the cap.
 */
export async function readAnswerText(response: Response, limits: AnswerLimits): Promise<string> {
  const body = response.body;
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  try {
    if (declared > limits.maxBytes) throw tooLarge(limits.maxBytes);
    const decoder = new BodyDecoder(response.headers.get('content-type'));
    if (body === null) return decoder.finish();
    const reader = body.getReader();
    try {
      let total = 0;
      for (;;) {
        const { done, value } = await untilAborted(reader.read(), limits.signal);
        if (done) return decoder.finish();
        total += value.byteLength;
        if (total > limits.maxBytes) throw tooLarge(limits.maxBytes);
        await decoder.push(value, limits.yieldToPage ?? yieldToEventLoop);
      }
    } catch (error) {
      reader.cancel().catch(() => {});
      throw error;
    }
  } catch (error) {
    if (body !== null && !body.locked) body.cancel().catch(() => {});
    throw error;
  }
}
