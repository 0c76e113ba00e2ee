// The process-wide debug-print hook. Start-up replaces it with one that
// discards every line, so diagnostics sent here never reach the console.

export type DebugPrint = (line: string) => void;

let hook: DebugPrint = (line) => console.debug(line);

export function debugPrint(line: string): void {
  hook(line);
}

export function setDebugPrint(next: DebugPrint): void {
  hook = next;
}
