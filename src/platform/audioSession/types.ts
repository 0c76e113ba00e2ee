/** The device's audio session: how the system mixes this app's sound with others'. */
export interface AudioSession {
  /** Music playback: the app takes the audio focus and is paused, not ducked, when another app takes it. */
  configureForMusic(): Promise<void>;
}
