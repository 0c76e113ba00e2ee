import type { AboutActivity } from '../../config';

// Placeholder until this screen is built: shows its activity's title.
export function AboutScreen({ activity }: { activity: AboutActivity }) {
  return <h1 style={{ color: 'white' }}>{activity.title}</h1>;
}
