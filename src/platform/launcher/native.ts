/*
 * Opens addresses through Capacitor's App Launcher. The static import brings in types alone; the
 * plugin module itself is loaded by the dynamic import given to `latePlugin`.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { latePlugin } from '../shell';
import type { UrlLauncher } from './types';

const AppLauncher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'> = latePlugin(
  () => import('@capacitor/app-launcher').then((m) => ({ plugin: m.AppLauncher })),
  ['canOpenUrl', 'openUrl'],
);

export const nativeLauncher = {
  async canOpen(url: string): Promise<boolean> {
    const answer = await AppLauncher.canOpenUrl({ url });
    // Only a literal true counts as yes.
    return answer?.value === true;
  },
  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  },
} satisfies UrlLauncher;
