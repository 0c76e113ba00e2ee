import { openExternal, platformLauncher, type UrlLauncher } from '../../platform/launcher';

/**
 * Opens an address outside the app. A refusal is left as an unhandled
 * rejection on purpose: the crash reporter receives it and the person sees
 * nothing.
 */
export function openLink(url: string, launcher: UrlLauncher = platformLauncher()): void {
  void openExternal(launcher, url);
}
