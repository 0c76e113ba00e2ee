export type { AudioSession } from './types';
export { webAudioSession } from './web';
