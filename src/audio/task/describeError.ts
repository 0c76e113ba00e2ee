/** An error's message for the debug log, or the value as text. */
export const describeError = (error: unknown): string => (error instanceof Error ? error.message : String(error));
