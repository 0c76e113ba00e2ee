import type { AudioSession } from './types';

/** Counts the configurations asked for, so a test can see that a start asked first. */
export class FakeAudioSession implements AudioSession {
  configured = 0;

  async configureForMusic(): Promise<void> {
    this.configured += 1;
  }
}
