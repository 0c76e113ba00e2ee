/*
 * Keeps addresses in memory, in call order, instead of launching them.
 */
import type { UrlLauncher } from './types';

export class FakeLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(private readonly openable: (url: string) => boolean = () => true) {}
  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }
  async open(url: string): Promise<void> {
    // Recorded without asking `openable`, so even a refused address lands here.
    this.opened.push(url);
  }
}
