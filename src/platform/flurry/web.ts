import type { NativeChannel } from './types';

export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>>;
}

// The browser has no native side: calls are recorded (tests and the console
// can read them) and answered with nothing.
const recorded: RecordedCall[] = [];

export function recordedNativeCalls(): readonly RecordedCall[] {
  return recorded;
}

export function webNativeChannel(channel: string): NativeChannel {
  return {
    async invokeMethod(method, args) {
      recorded.push({ channel, method, args: structuredClone(args) });
      return null;
    },
  } satisfies NativeChannel;
}
