export type * from './types';
export { textThemeSlots } from './types';
export { buildAppConfig, textSpec, withActions } from './sorvanta';
export type { BuildDependencies } from './sorvanta';
export { findEntry, resolveCard } from './lookups';
