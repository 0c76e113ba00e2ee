/*
 * Runs the crash client with its library loader, idle wait and timer replaced, so that retries
 * take no real time and the waits can be read back as numbers. The setup makes the loader fail a
 * chosen number of times. The fake library writes what it receives into one list, so the tests
 * compare order across users, tags, exceptions and breadcrumbs, not just their presence.
 */
import { describe, expect, it } from 'vitest';
import { createSentryClient, type Sentry, type SentryDependencies } from './sentry';

/** A stand-in for the library that records what reaches it. */
function fakeLibrary() {
  const seen: string[] = [];
  // The cast below hides missing members: a client that calls anything else on the library fails
  // at run time, not in the type check.
  const library = {
    init: () => undefined,
    getCurrentScope: () => ({
      setUser: (user: { id: string }) => seen.push(`user ${user.id}`),
      setTags: () => seen.push('tags'),
    }),
    captureException: (error: unknown) => {
      seen.push(`exception ${String(error)}`);
      return '';
    },
    addBreadcrumb: (crumb: { message?: string }) => seen.push(`breadcrumb ${crumb.message}`),
  } as unknown as Sentry;
  return { library, seen };
}

function setUp(failures: number, queueCapacity = 100) {
  const { library, seen } = fakeLibrary();
  const waits: number[] = [];
  let attempts = 0;
  const deps: SentryDependencies = {
    loadLibrary: async () => {
      // Counted before the check, so with two failures attempts 1 and 2 throw and attempt 3 loads.
      attempts += 1;
      if (attempts <= failures) throw new TypeError('Failed to fetch dynamically imported module');
      return library;
    },
    whenIdle: async () => {},
    wait: async (ms) => {
      waits.push(ms);
    },
    now: () => 1_700_000_000_000,
    queueCapacity,
    retryDelaysMs: [10, 20, 30],
  };
  const client = createSentryClient(deps);
  const start = async () => {
    await client.init(
      () => ({ dsn: 'https://key@crash.example.test/1', release: 'r', beforeSend: (event) => event }),
      () => {},
    );
    client.configureScope((scope) => {
      scope.setUser('6984');
      scope.setTags({});
    });
  };
  return { client, seen, waits, start, attempts: () => attempts };
}

describe('the Sentry client', () => {
  // Each failed load is followed by one wait. Five failures use up 10, 20 and 30, then repeat 30
  // twice, and the sixth attempt loads.
  it.each([
    ['loads at once', 0, []],
    ['tries again after failed loads, waiting longer each time', 2, [10, 20]],
    ['keeps the last wait once the list is used up', 5, [10, 20, 30, 30, 30]],
  ])('%s', async (_name, failures, waits) => {
    const setup = setUp(failures);
    await setup.client.captureException('early');
    await setup.start();
    await setup.client.captureException('late');
    expect(setup.waits).toEqual(waits);
    expect(setup.attempts()).toBe(failures + 1);
    expect(setup.seen).toEqual(['user 6984', 'tags', 'exception early', 'exception late']);
  });

  it('keeps only the newest waiting entries and tells how many were dropped', async () => {
    // Five entries meet room for three, so a and b go; the notice of 2 dropped must come before
    // the survivors.
    const setup = setUp(1, 3);
    for (const name of ['a', 'b', 'c', 'd']) await setup.client.captureException(name);
    setup.client.breadcrumb('navigation', 'push');
    await setup.start();
    expect(setup.seen).toEqual([
      'user 6984',
      'tags',
      'breadcrumb 2 earlier reports and breadcrumbs were dropped while the reporter loaded',
      'exception c',
      'exception d',
      'breadcrumb push',
    ]);
  });

  it('never fetches the library of an app built without a DSN, and drops its reports', async () => {
    const setup = setUp(0);
    let ran = false;
    await setup.client.captureException('early');
    await setup.client.init(
      () => ({ dsn: '', release: 'r', beforeSend: (event) => event }),
      () => {
        ran = true;
      },
    );
    setup.client.configureScope((scope) => scope.setUser('6984'));
    await setup.client.captureException('late');
    setup.client.breadcrumb('navigation', 'push');
    expect({ ran, attempts: setup.attempts(), seen: setup.seen }).toEqual({ ran: true, attempts: 0, seen: [] });
  });
});
