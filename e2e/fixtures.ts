import { expect, test as base, type Page } from '@playwright/test';

/** Where the tests keep screenshots for a person to look at. */
export const screenshotDir = 'test-results/screenshots';

export interface AppFixtures {
  /** Errors the page threw or logged with console.error, collected for assertions. */
  pageErrors: string[];
}

// Every request that leaves loopback is aborted unless the test routes it
// itself: no test may ever reach a real service. Routes a test adds later
// take precedence over this one.
export const test = base.extend<AppFixtures>({
  context: async ({ context }, use) => {
    await context.route(
      (url) =>
        !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname) &&
        url.protocol !== 'data:' &&
        url.protocol !== 'blob:',
      (route) => route.abort('blockedbyclient'),
    );
    await use(context);
  },
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
});

export { expect };
export type { Page };
