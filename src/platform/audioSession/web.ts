import type { AudioSession, AudioSessionService } from './types';

// A page has no audio session to configure: the browser mixes and ducks on its
// own. A native build configures the device's session here.
const session: AudioSession = {
  configure: async () => {},
};

export const webAudioSession = {
  instance: async () => session,
} satisfies AudioSessionService;
