export { AnalyticsClient } from './AnalyticsClient';
export type { AnalyticsDependencies, IntervalReceiver } from './AnalyticsClient';
