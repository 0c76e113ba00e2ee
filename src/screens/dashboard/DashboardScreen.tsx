import type { DashboardActivity } from '../../config';

// Placeholder until this screen is built: shows its activity's title.
export function DashboardScreen({ activity }: { activity: DashboardActivity }) {
  return <h1 style={{ color: 'white' }}>{activity.title}</h1>;
}
