import type { UrlLauncher } from './types';

/**
 * Opens an address outside the app. A refusal is a rejection with
 * "Could not launch " + address; callers leave it unhandled so that the
 * crash reporter receives it and the person sees nothing.
 */
export async function openExternal(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canOpen(url))) {
    throw new Error(`Could not launch ${url}`);
  }
  await launcher.open(url);
}
