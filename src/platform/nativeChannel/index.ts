export type { NativeChannel } from './types';
export { webNativeChannel } from './web';
