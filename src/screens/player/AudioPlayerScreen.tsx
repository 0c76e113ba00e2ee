import type { AudioPlayerActivity } from '../../config';

// Placeholder until this screen is built: shows its activity's title.
export function AudioPlayerScreen({ activity }: { activity: AudioPlayerActivity }) {
  return <h1 style={{ color: 'white' }}>{activity.title}</h1>;
}
