// The ad SDK port: one-time initialisation now; the ad formats (interstitial,
// banner) are added to this port by the ads subsystem.

export interface AdapterStatus {
  readonly name: string;
  readonly state: 'ready' | 'notReady';
  readonly description: string;
  readonly latency: number;
}

export interface AdSdk {
  /** One-time initialisation; answers with the ad-network adapters. */
  initialize(): Promise<readonly AdapterStatus[]>;
}
