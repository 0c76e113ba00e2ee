export type * from './types';
export { buildAppConfig } from './buildAppConfig';
export { loadAppConfig, textSpec, withActions } from './loadAppConfig';
export { resolveCard } from './lookups';
