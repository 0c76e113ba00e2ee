/*
 * Answers with the values given at construction, a still pending level included, and counts the
 * asks.
 */
import type { DeviceInfo } from './types';

export class FakeDevice implements DeviceInfo {
  calls = 0;
  constructor(
    readonly isAndroid: boolean,
    private readonly level: number | Promise<number> = 30,
  ) {}
  async androidSdkLevel(): Promise<number> {
    this.calls += 1;
    return this.level;
  }
}
