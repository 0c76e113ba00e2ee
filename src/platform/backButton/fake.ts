import type { BackButton } from './types';

/** A back key a test presses by hand; it counts the times the app asked to leave. */
export class FakeBackButton implements BackButton {
  exitCount = 0;
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  exitApp(): void {
    this.exitCount++;
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
