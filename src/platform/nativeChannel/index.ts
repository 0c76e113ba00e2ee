export type { NativeChannel } from './types';
export { nativeCallEvent, recordedNativeCalls, webNativeChannel } from './web';
export type { RecordedCall } from './web';
