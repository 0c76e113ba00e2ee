export type { AudioSession, AudioSessionConfiguration, AudioSessionService } from './types';
export { musicPreset } from './types';
export { webAudioSession } from './web';
