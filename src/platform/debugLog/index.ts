// Diagnostic lines for whoever debugs the app. The app discards every one, so
// only plain console output reaches the log; code that writes them takes the
// print function at construction with this as its default, and a test hands
// its own to read the lines.

export type DebugPrint = (line: string) => void;

export const debugPrint: DebugPrint = () => {};
