export interface DeviceInfo {
  /** Whether the app runs on Android. */
  readonly isAndroid: boolean;
  /** The Android SDK level; -1 when the device reports none. Only meaningful on Android. */
  androidSdkLevel(): Promise<number>;
}
