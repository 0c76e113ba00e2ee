export type { AppLifecycle, LifecycleState } from './types';
export { webLifecycle } from './web';
