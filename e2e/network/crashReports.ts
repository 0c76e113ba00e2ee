import type { Page, Route } from '@playwright/test';
import { crashHost } from './hosts';

export interface CrashWatch {
  /** Error events that reached the crash-report host (session updates are not counted). */
  readonly events: string[];
  /** Errors the page threw that nothing caught. */
  readonly pageErrors: string[];
}

/** The item types of one Sentry envelope: a header line, then item header and payload pairs. */
export function envelopeItemTypes(body: string): string[] {
  const lines = body.split('\n').filter((line) => line.trim() !== '');
  const types: string[] = [];
  for (const line of lines.slice(1)) {
    try {
      const parsed = JSON.parse(line) as { type?: unknown };
      if (typeof parsed.type === 'string') types.push(parsed.type);
    } catch {
      // A payload that is not JSON (an attachment) carries no type.
    }
  }
  return types;
}

/**
 * Stands in for the crash-report host and records every error event sent to
 * it, together with the page's uncaught errors. With `reachable: false` the
 * host cannot be reached at all, as on a network that blocks it.
 */
export async function watchCrashReports(page: Page, { reachable = true } = {}): Promise<CrashWatch> {
  const watch: CrashWatch = { events: [], pageErrors: [] };
  page.on('pageerror', (error) => watch.pageErrors.push(error.message));
  await page.route(`https://${crashHost}/**`, async (route: Route) => {
    const body = route.request().postData() ?? '';
    if (envelopeItemTypes(body).some((type) => type === 'event')) watch.events.push(body.slice(0, 2000));
    if (!reachable) {
      await route.abort('connectionrefused');
      return;
    }
    await route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' });
  });
  return watch;
}
