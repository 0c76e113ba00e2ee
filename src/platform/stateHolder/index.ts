export { StateHolder } from './StateHolder';
export type { Listener, Unsubscribe } from './StateHolder';
