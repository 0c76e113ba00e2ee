import type { UrlLauncher } from './types';

async function canOpen(url: string): Promise<boolean> {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' || protocol === 'market:';
  } catch {
    return false;
  }
}

async function open(url: string): Promise<void> {
  // A new browsing context with no opener: the page we leave stays ours.
  window.open(url, '_blank', 'noopener,noreferrer');
}

export const webLauncher = { canOpen, open } satisfies UrlLauncher;
