export interface Preferences {
  /** The stored boolean, or null when the key is absent or holds no boolean. */
  getBool(key: string): Promise<boolean | null>;
}
