/** The crash reporter as the rest of the app sees it. */
export interface CrashClient {
  /** Hands an error that nothing else caught to the crash reporter. */
  captureException(error: unknown): Promise<void>;
}
