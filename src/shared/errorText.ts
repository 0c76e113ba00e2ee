/** The message of an error, or the value itself as text when something other than an Error was thrown. */
export const describeError = (error: unknown): string => (error instanceof Error ? error.message : String(error));
