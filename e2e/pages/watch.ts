import type { Page, Route } from '@playwright/test';

export const crashHost = 'o451237.ingest.crashes.example';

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

export interface SessionView {
  /** The title the media controls show (the app mirrors its current item there). */
  readonly sessionTitle: string | null;
  /** The title on the player screen. */
  readonly shownTitle: string | null;
  /** The playlist rows' texts, in order. */
  readonly rows: string[];
  /** The highlighted row, or -1. */
  readonly selected: number;
  readonly previousDisabled: boolean | null;
  readonly nextDisabled: boolean | null;
}

/** Reads what the player screen and the media controls show, in one go. */
export async function readSession(page: Page): Promise<SessionView> {
  return page.evaluate(() => {
    const button = (name: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`) ?? null;
    const list = document.querySelector('[aria-label="Playlist"][role="list"], ul[aria-label="Playlist"]');
    const rows = list === null ? [] : [...list.querySelectorAll('[role="button"], button')];
    const previous = button('Previous');
    const next = button('Next');
    return {
      sessionTitle: navigator.mediaSession?.metadata?.title ?? null,
      // Screens below the top one stay mounted but hidden; their headings do not count.
      shownTitle: [...document.querySelectorAll('h2')].filter((h) => h.checkVisibility()).at(-1)?.textContent ?? null,
      rows: rows.map((row) => row.textContent ?? ''),
      selected: rows.findIndex((row) => row.classList.contains('Mui-selected')),
      previousDisabled: previous === null ? null : previous.disabled,
      nextDisabled: next === null ? null : next.disabled,
    };
  });
}
