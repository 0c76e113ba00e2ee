// A browser of its own whose host names resolve as a test says: the app served
// on a network name over plain HTTP (as on a phone on the same network), or a
// stand-in server on a configured host. Requests to any other host are aborted,
// as the shared fixture does for every test.
import { chromium, devices, test, type Browser, type BrowserContext } from '@playwright/test';

export interface MappedBrowser {
  readonly browser: Browser;
  readonly context: BrowserContext;
  close(): Promise<void>;
}

/**
 * `rules` are Chromium host-resolver rules such as `MAP sorvanta.test 127.0.0.1`;
 * `reachable` lists the host names requests may go to.
 */
export async function launchWithHostRules(
  rules: readonly string[],
  reachable: readonly string[],
  extraArgs: readonly string[] = [],
): Promise<MappedBrowser> {
  const { launchOptions } = test.info().project.use;
  const browser = await chromium.launch({
    ...launchOptions,
    args: [...(launchOptions?.args ?? []), `--host-resolver-rules=${rules.join(', ')}`, ...extraArgs],
  });
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 740 },
    serviceWorkers: 'block',
  });
  const allowed = new Set(['127.0.0.1', 'localhost', '[::1]', ...reachable]);
  await context.route(
    (url) => !allowed.has(url.hostname) && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => route.abort('blockedbyclient'),
  );
  return { browser, context, close: () => browser.close() };
}
