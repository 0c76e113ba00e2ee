import type { CrashClient } from './types';

/** Hands a caught error that must still reach the crash reporter; nobody waits for the report. */
export type ErrorReporter = (error: unknown) => void;

/** The reporter start-up makes once from its crash client and hands to whoever reports. */
export function errorReporter(client: CrashClient): ErrorReporter {
  return (error) => void client.captureException(error);
}

// Code that is not handed a reporter yet (the state holders' default, the
// artwork store, the sleep timer) still reports through this process-wide
// client. Until start-up installs the real one, failures go to the console so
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
export const reportError: ErrorReporter = (error) => {
  void current.captureException(error);
};
