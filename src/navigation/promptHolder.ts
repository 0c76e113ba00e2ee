import type { PromptSettings } from '../config';

/**
 * The process-wide launch prompt. This build switches it off: screens touch it
 * after their first frame and it does nothing more.
 */
class PromptHolder {
  private settings: PromptSettings | null = null;

  configure(settings: PromptSettings): void {
    this.settings = settings;
  }

  /** Called after a screen's first frame. */
  screenShown(): void {
    if (this.settings?.enabled !== true) return;
    // An enabled prompt is not part of this build.
  }
}

export const promptHolder = new PromptHolder();
