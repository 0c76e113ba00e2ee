export type { AppLifecycle, LifecycleState } from './types';
