export interface UrlLauncher {
  /** Whether the platform can open the address; an answer of nothing counts as false. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app (no web view of ours, no extra headers). */
  open(url: string): Promise<void>;
}
