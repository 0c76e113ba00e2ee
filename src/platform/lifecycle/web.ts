import type { AppLifecycle, LifecycleState } from './types';

// A browser tab tells foreground changes through page visibility alone.
function subscribe(listener: (state: LifecycleState) => void): () => void {
  const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

export const webLifecycle = { subscribe } satisfies AppLifecycle;
