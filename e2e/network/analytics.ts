import type { BrowserContext, Page, Route } from '@playwright/test';
import { analyticsHost } from './hosts';

export interface AnalyticsServer {
  readonly pings: URL[];
  readonly events: URL[];
  /** The JSON text the next pings are answered with. */
  answer: string;
}

/**
 * Stands in for the analytics server: records pings and events, answers pings with `answer`.
 * Routed on the context, it also serves windows the page opens.
 */
export async function routeAnalytics(target: Page | BrowserContext, answer = '{}'): Promise<AnalyticsServer> {
  const server: AnalyticsServer = { pings: [], events: [], answer };
  await target.route(`https://${analyticsHost}/**`, async (route: Route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/v3/ping/') {
      server.pings.push(url);
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: server.answer,
      });
    } else {
      server.events.push(url);
      await route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '' });
    }
  });
  return server;
}
