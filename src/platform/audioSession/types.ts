/** The audio-session settings a preset applies. */
export interface AudioSessionConfiguration {
  readonly category: 'playback';
  readonly mode: 'default';
  readonly contentType: 'music';
  readonly usage: 'media';
  readonly audioFocus: 'gain';
  readonly willPauseWhenDucked: boolean;
}

/** The device's audio session. */
export interface AudioSession {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
}

export interface AudioSessionService {
  /** The device's one audio session. */
  instance(): Promise<AudioSession>;
}

/** Music playback: media usage, full focus, and a pause rather than ducking. */
export const musicPreset: AudioSessionConfiguration = {
  category: 'playback',
  mode: 'default',
  contentType: 'music',
  usage: 'media',
  audioFocus: 'gain',
  willPauseWhenDucked: true,
};
