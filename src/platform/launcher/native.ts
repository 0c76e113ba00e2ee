import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from './types';

export const nativeLauncher = {
  async canOpen(url: string): Promise<boolean> {
    const answer = await AppLauncher.canOpenUrl({ url });
    return answer?.value === true;
  },
  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  },
} satisfies UrlLauncher;
