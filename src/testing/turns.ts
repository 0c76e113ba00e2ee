// For unit tests that show that something does not happen: a named number of
// event-loop turns instead of a sleep. Every microtask queued before a turn
// runs within it, and so does a message posted to a port, however busy the
// machine; wall-clock time plays no part.
export async function turns(count: number): Promise<void> {
  for (let turn = 0; turn < count; turn++) await new Promise((resolve) => setImmediate(resolve));
}
