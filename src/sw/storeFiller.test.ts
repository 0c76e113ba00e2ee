/*
 * Runs the filler against fakes that write each step to one shared log, so the tests can check the
 * order of the work as well as its outcome. A case sets which shell files are missing, which
 * copies exist and how each fetch ends, then reads the log and the kept revisions after `fill`.
 */
import { describe, expect, it } from 'vitest';
import type { CopyOutcome, KeepOptions } from '../platform/audioPlayer/cachingSource';
import { StoreFiller, type BuildFile } from './storeFiller';

const tracks: BuildFile[] = ['a', 'b', 'c'].map((name) => ({ url: `/t/${name}.mp3`, revision: `r-${name}` }));

/** A fake store: what happened, in order, and the answers each step gives. */
function setup(
  init: {
    missingShell?: string[];
    shellAnswer?: 'stored' | 'quota-exceeded' | 'failed';
    keepAnswers?: Record<string, CopyOutcome>;
    kept?: Record<string, string | null>;
  } = {},
) {
  const log: string[] = [];
  // One map stands for both the copies and their revisions: a key means a copy exists, and a null
  // value means no revision is recorded for it.
  const kept = new Map(Object.entries(init.kept ?? {}));
  const keptOptions: KeepOptions[] = [];
  let loadsPending = 0;
  const filler = new StoreFiller({
    missingShell: async () => init.missingShell ?? [],
    refillShell: async (url) => {
      log.push(`shell ${url}`);
      return init.shellAnswer ?? 'stored';
    },
    tracks,
    keeper: {
      copyOf: async (url) => (kept.has(url) ? new Response('x') : undefined),
      keep: async (url, options = {}) => {
        log.push(`keep ${url}`);
        keptOptions.push(options);
        const answer = init.keepAnswers?.[url] ?? 'kept';
        // A new copy starts without a revision; the filler must record it afterwards through
        // `revisions.set`.
        if (answer === 'kept') kept.set(url, null);
        return answer;
      },
      discard: async (url) => {
        log.push(`discard ${url}`);
        kept.delete(url);
      },
    },
    revisions: {
      get: async (url) => kept.get(url) ?? null,
      set: async (url, revision) => void kept.set(url, revision),
    },
    whenNoTrackLoads: async () => {
      loadsPending += 1;
      log.push('wait for loads');
    },
  });
  return { filler, log, kept, keptOptions, loadsPending: () => loadsPending };
}

describe('StoreFiller', () => {
  it('refills the shell first, then copies each track alone, in the background, after any track load', async () => {
    const { filler, log, kept, keptOptions } = setup({ missingShell: ['/index.html', '/app.js'] });
    expect(await filler.fill(true)).toBe('complete');
    expect(log).toEqual([
      'shell /index.html',
      'shell /app.js',
      ...tracks.flatMap((t) => ['wait for loads', `keep ${t.url}`]),
    ]);
    // Background copies must not push out other tracks to make room, nor compete with more urgent
    // requests.
    expect(keptOptions.every((o) => o.makeRoom === false && o.priority === 'low')).toBe(true);
    // Revisions in place of nulls show that each one was recorded after its copy was made.
    expect(Object.fromEntries(kept)).toEqual({ '/t/a.mp3': 'r-a', '/t/b.mp3': 'r-b', '/t/c.mp3': 'r-c' });
  });

  it('copies no track when tracks are kept only as played, but still refills the shell', async () => {
    const { filler, log } = setup({ missingShell: ['/index.html'] });
    expect(await filler.fill(false)).toBe('complete');
    expect(log).toEqual(['shell /index.html']);
  });

  it.each([
    ['a track', { keepAnswers: { '/t/b.mp3': 'quota-exceeded' as const } }, ['keep /t/a.mp3', 'keep /t/b.mp3']],
    ['the shell', { missingShell: ['/index.html', '/app.js'], shellAnswer: 'quota-exceeded' as const }, []],
  ])('stops at the first file the device has no room for (%s) and says so', async (_case, init, keeps) => {
    const { filler, log } = setup(init);
    expect(await filler.fill(true)).toBe('short-of-room');
    // With `b` refused, `a` has been copied and `c` is never tried. When the shell is refused, no
    // track is tried at all.
    expect(log.filter((line) => line.startsWith('keep'))).toEqual(keeps);
    // A refusal for `/index.html` ends the run before `/app.js` is asked for.
    expect(log.filter((line) => line.startsWith('shell')).length).toBeLessThanOrEqual(1);
  });

  it('goes on past a track that could not be fetched, and reports the fill unfinished', async () => {
    // `incomplete` is not among the outcomes that count as stored, so `a` gets no revision and the
    // run goes on to `b` and `c`.
    const { filler, log } = setup({ keepAnswers: { '/t/a.mp3': 'incomplete' } });
    expect(await filler.fill(true)).toBe('unfinished');
    expect(log.filter((line) => line.startsWith('keep'))).toEqual(tracks.map((t) => `keep ${t.url}`));
  });

  it('keeps a copy of the current revision, and makes again one of an older revision or of none recorded', async () => {
    // `a` matches its listed revision and leaves no log line. `b` (`old` against `r-b`) and `c`
    // (null against `r-c`) differ, so each is discarded before the wait and the new copy.
    const { filler, log, kept } = setup({ kept: { '/t/a.mp3': 'r-a', '/t/b.mp3': 'old', '/t/c.mp3': null } });
    expect(await filler.fill(true)).toBe('complete');
    expect(log).toEqual([
      'discard /t/b.mp3',
      'wait for loads',
      'keep /t/b.mp3',
      'discard /t/c.mp3',
      'wait for loads',
      'keep /t/c.mp3',
    ]);
    expect(kept.get('/t/b.mp3')).toBe('r-b');
  });

  it('shares one run between fills asked for at once', async () => {
    const { filler, log } = setup();
    // Both calls are made before the first run can finish, so the second gets the promise already
    // held in `running`.
    const [first, second] = await Promise.all([filler.fill(true), filler.fill(true)]);
    expect([first, second]).toEqual(['complete', 'complete']);
    // One line for each of the three tracks, where a separate second run could ask for them again.
    expect(log.filter((line) => line.startsWith('keep'))).toHaveLength(3);
  });
});
