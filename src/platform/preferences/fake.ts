/*
 * Answers boolean lookups from a fixed record, noting the key in `reads` before it throws the
 * given failure or returns a value.
 */
import type { Preferences } from './types';

export class FakePreferences implements Preferences {
  readonly reads: string[] = [];
  constructor(
    private readonly values: Readonly<Record<string, boolean>> = {},
    private readonly failure?: Error,
  ) {}
  async getBool(key: string): Promise<boolean | null> {
    this.reads.push(key);
    if (this.failure) throw this.failure;
    return Object.hasOwn(this.values, key) ? this.values[key] : null;
  }
}
