/**
 * Work that waits for the crash reporter. Bounded: past `capacity` the oldest
 * item goes, so a reporter that never arrives costs a fixed amount of memory,
 * and the number dropped is kept so the loss can be told.
 */
export class WaitingQueue<T> {
  private readonly items: T[] = [];
  private droppedCount = 0;

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError(`Bad queue capacity ${capacity}`);
  }

  get size(): number {
    return this.items.length;
  }

  /** How many items were dropped since the last `drain`. */
  get dropped(): number {
    return this.droppedCount;
  }

  push(item: T): void {
    if (this.items.length === this.capacity) {
      this.items.shift();
      this.droppedCount += 1;
    }
    this.items.push(item);
  }

  /** Empties the queue: the items in order, and how many were dropped before them. */
  drain(): { readonly items: T[]; readonly dropped: number } {
    const drained = { items: this.items.splice(0), dropped: this.droppedCount };
    this.droppedCount = 0;
    return drained;
  }
}
