let consent: Promise<boolean> | undefined;

/**
 * Whether personalised ads are allowed. This app never asks: the answer is
 * false at once, so every ad request asks for non-personalised ads.
 */
export function startAdConsent(): Promise<boolean> {
  consent ??= Promise.resolve(false);
  return consent;
}
