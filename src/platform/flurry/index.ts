export type { NativeChannel } from './types';
export { recordedNativeCalls, webNativeChannel } from './web';
export type { RecordedCall } from './web';
