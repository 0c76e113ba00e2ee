/** The hosts the app's configuration names for its analytics and crash reports; tests stand in for both. */
export const analyticsHost = 'stats.corvelle.example';
export const crashHost = 'o451237.ingest.crashes.example';
