interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a task of its own, so that the browser first handles the input
 * that came meanwhile (and the page's scripts answer it). Where the browser
 * can, the task that resumes runs ahead of the other waiting tasks.
 */
export function yieldToPage(win: Window = window): Promise<void> {
  const scheduler = (win as unknown as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => win.setTimeout(resolve, 0));
}
