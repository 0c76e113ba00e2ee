export type { DeviceInfo } from './types';
export { webDevice } from './web';
