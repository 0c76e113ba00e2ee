import type { CrashClient } from './types';

// Until start-up installs the real client, failures go to the console so
// nothing is lost silently (unit tests run this way too).
let current: CrashClient = {
  captureException: async (error) => {
    console.error(error);
  },
};

export function installCrashClient(client: CrashClient): void {
  current = client;
}

/** Report an error that was caught but must still reach the crash reporter. */
export function reportError(error: unknown): void {
  void current.captureException(error);
}
