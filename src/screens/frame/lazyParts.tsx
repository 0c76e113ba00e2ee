// The drawer and the overflow menu are closed on the first screen. Their code
// (with the modal, slide and menu parts they draw with) is fetched once the app
// is up, and they are drawn from the first time a person opens them.
import { lazy, Suspense, type ComponentProps, type ReactNode } from 'react';
import { ErrorBoundary } from 'react-error-boundary';

const drawerCode = () => import('./AppDrawer');
const menuCode = () => import('./OverflowMenu');

/** One more try for a fetch that failed (a dropped request), then the part stays closed. */
const twice = <T,>(load: () => Promise<T>) => load().catch(() => load());

const AppDrawer = lazy(() => twice(drawerCode).then((m) => ({ default: m.AppDrawer })));
const OverflowMenu = lazy(() => twice(menuCode).then((m) => ({ default: m.OverflowMenu })));

function Part({ children }: { children: ReactNode }) {
  // A part whose code never came leaves its screen as it is: the button just opens nothing.
  return (
    <ErrorBoundary fallback={null}>
      <Suspense fallback={null}>{children}</Suspense>
    </ErrorBoundary>
  );
}

export function LazyAppDrawer(props: ComponentProps<typeof AppDrawer>) {
  return (
    <Part>
      <AppDrawer {...props} />
    </Part>
  );
}

export function LazyOverflowMenu(props: ComponentProps<typeof OverflowMenu>) {
  return (
    <Part>
      <OverflowMenu {...props} />
    </Part>
  );
}

/** Fetches the closed parts' code; settles either way. */
export async function preloadFrameParts(): Promise<void> {
  await Promise.allSettled([drawerCode(), menuCode()]);
}
