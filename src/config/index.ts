export type * from './types';
export { buildAppConfig } from './buildAppConfig';
export { loadAppConfig, textSpec } from './loadAppConfig';
export { resolveCard } from './lookups';
