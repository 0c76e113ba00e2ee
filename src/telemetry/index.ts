export { AnalyticsClient, analyticsClient } from './analytics';
export type { AnalyticsDependencies, IntervalReceiver } from './analytics';
