export type * from './types';
export { buildAppConfig, textSpec } from './sorvanta';
export { resolveCard } from './lookups';
export { players } from './catalogue';
