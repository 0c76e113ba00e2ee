import type { AudioSession } from './types';

// Browsers that have an audio session (Safari, and Chromium behind a flag)
// take the kind of sound a page plays; the others mix and duck on their own.
interface PageAudioSession {
  type: string;
}

export function createWebAudioSession(
  target: { audioSession?: PageAudioSession } | undefined = globalThis.navigator as { audioSession?: PageAudioSession },
): AudioSession {
  return {
    configureForMusic: async () => {
      if (target?.audioSession !== undefined) target.audioSession.type = 'playback';
    },
  };
}

export const webAudioSession: AudioSession = createWebAudioSession();
