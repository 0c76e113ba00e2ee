export { AnalyticsClient } from './analytics';
export type { IntervalReceiver } from './analytics';
export { crashNavigationObserver, crashOptions, fillCrashScope } from './crash';
