export { AnalyticsClient, analyticsClient } from './AnalyticsClient';
export type { AnalyticsDependencies, IntervalReceiver } from './AnalyticsClient';
