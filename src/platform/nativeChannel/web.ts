import type { NativeChannel } from './types';

export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>>;
}

/** The DOM event each recorded call is announced with, for whoever embeds the page. */
export const nativeCallEvent = 'corvelle:nativecall';

// The browser has no native side: calls are announced on the window and
// answered with nothing.

export function webNativeChannel(channel: string): NativeChannel {
  return {
    async invokeMethod(method, args) {
      const call = { channel, method, args: structuredClone(args) };
      window.dispatchEvent(new CustomEvent(nativeCallEvent, { detail: call }));
      return null;
    },
  } satisfies NativeChannel;
}
