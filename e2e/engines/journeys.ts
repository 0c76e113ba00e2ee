// The one table of journeys every engine row runs, in order, in one browser.
// Each starts from a fresh load of the app; a journey that needs what an
// engine lacks is skipped by name, with the reason, and counted as skipped.
import { bundledTracks, has, playerAt, players, rowText } from '../appUnderTest';
import type { App } from './app';

export type Facility = 'mediaSession' | 'serviceWorker';

/** What a journey needs beyond the page, and how its absence is told. */
export const facilities: Record<Facility, { readonly probe: () => boolean; readonly lacking: string }> = {
  mediaSession: {
    probe: () => 'mediaSession' in navigator && typeof MediaMetadata !== 'undefined',
    lacking: 'this engine has no Media Session API (no lock-screen controls to follow)',
  },
  serviceWorker: {
    probe: () => 'serviceWorker' in navigator && window.isSecureContext,
    lacking: 'this engine offers no service worker to the page',
  },
};

export interface JourneyContext {
  readonly app: App;
  /** Drops every connection to the app's server, as a phone without signal. */
  setOffline(offline: boolean): void;
  /** The app at an address new to the engine, its entry script held back as a slow phone's link would, until released. */
  withEntryScriptHeld(): Promise<{ readonly origin: string; release(): void }>;
}

export interface Journey {
  readonly name: string;
  readonly needs?: readonly Facility[];
  /** Why the app under test has nothing for this journey to do (no ads, say); unset when it has. */
  readonly appLacks?: string;
  run(context: JourneyContext): Promise<void>;
}

function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

const play = { role: 'button', name: 'Play' } as const;
const pause = { role: 'button', name: 'Pause' } as const;
// The journeys take their names from the app under test (Sorvanta's, or the one in APP_DIR).
const firstPlayer = players[0];
const firstTitle = firstPlayer.tracks[0].title;
// The first player's last track stored in the build, and whether it ends the queue.
const lastStored = bundledTracks(0).at(-1);
// The lane's server refuses every other host: the journeys play tracks stored in the build.
if (lastStored === undefined)
  throw new Error(`The engine lane needs a track stored in the build in "${firstPlayer.title}"`);
const lastStoredEndsQueue = firstPlayer.tracks.at(-1) === lastStored;
// A word a search finds: the first of that track's artist (or title).
const searchWord = (lastStored.artist ?? lastStored.title).split(/\s+/)[0].toLowerCase();

/** "MM:SS" or "H:MM:SS" as seconds; NaN for anything else. */
function shownSeconds(text: string | null): number {
  const match = /^(?:(\d+):)?(\d{2}):(\d{2})$/.exec(text ?? '');
  if (match === null) return Number.NaN;
  return Number(match[1] ?? 0) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

async function openPlaying(app: App, card = firstPlayer.title): Promise<void> {
  await app.open();
  await app.openPlayer(card);
  await app.tap(play);
  await app.waitShown(pause);
  await app.waitAudio('the time to advance', (audio) => !audio.paused && audio.currentTime > 0.5);
}

/**
 * The elapsed text may lag the element by a sample and a second (it shows
 * whole seconds), and must never run ahead of the sound.
 */
async function expectElapsedFollowsTheElement(app: App, when: string): Promise<void> {
  const seen = await app.run(() => {
    const watch = (window as unknown as { engineWatch: { media: HTMLMediaElement[] } }).engineWatch;
    const media = watch.media.find((m) => m.hasAttribute('src') && !m.paused);
    return {
      text: document.querySelector('[data-testid="elapsed"]')?.textContent ?? null,
      currentTime: media?.currentTime ?? null,
    };
  });
  check(seen.currentTime !== null, `${when}: nothing plays`);
  const shown = shownSeconds(seen.text);
  check(
    shown <= seen.currentTime + 0.4 && shown >= seen.currentTime - 1.6,
    `${when}: the elapsed time reads ${seen.text} while the sound is at ${seen.currentTime.toFixed(2)} s`,
  );
}

export const journeys: readonly Journey[] = [
  // First in the row, on the page that registers the worker: in WebKitGTK an
  // install the page left mid-way has been seen to stay installing, and an
  // offline load late in a long session to end on a blank page the worker
  // never answered. Both are still open.
  {
    name: 'the service worker installs, and offline a never-played track plays',
    needs: ['serviceWorker'],
    async run({ app, setOffline }) {
      // The install stores every track; beside two other engines it takes a while.
      app.patienceMs = 40_000;
      await app.open();
      await app.waitFor('the service worker to install', async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (registration?.active?.state === 'activated') return true;
        // What there is so far, for the report of a timeout.
        throw new Error(
          registration === undefined
            ? 'no registration'
            : `installing ${registration.installing?.state}, waiting ${registration.waiting?.state}, active ${registration.active?.state}`,
        );
      });
      // The page loaded before the worker: the next load is the worker's.
      await app.open();
      await app.waitFor('the worker to control the page', () => navigator.serviceWorker.controller !== null);
      // The tracks follow the shell in the background: every one the worker lists, copied.
      await app.waitFor('every track to be copied', async () => {
        const listed = ((await (await fetch('sw.js')).text()).match(/\.mp3"/g) ?? []).length;
        const copied = (await caches.has('corvelle-tracks'))
          ? (await (await caches.open('corvelle-tracks')).keys()).length
          : 0;
        if (listed > 0 && copied >= listed) return true;
        throw new Error(`${copied} of ${listed} tracks copied`);
      });
      const tiles = has.nativeAdCard
        ? await app.waitFor('the native ad card', () =>
            document.querySelector('[data-testid="test-native-ad"]') === null
              ? 0
              : document.querySelectorAll('[aria-label="Cards"] > li, [aria-label="Cards"] [role="listitem"]').length,
          )
        : 0;
      setOffline(true);
      try {
        await app.open();
        // No ad can load: its card leaves the grid, and the cards after it move up.
        if (has.nativeAdCard)
          await app.waitFor(
            'the native ad card to leave',
            (withAd: number) =>
              document.querySelectorAll('[aria-label="Cards"] > li, [aria-label="Cards"] [role="listitem"]').length ===
              withAd - 1,
            tiles,
          );
        await app.openPlayer(playerAt(1).title);
        await app.tap(play);
        const audio = await app.waitAudio('the track to sound offline', (a) => !a.paused && a.currentTime > 0.5);
        check(audio.src.includes('/downloaded_assets/'), `offline the player plays ${audio.src}`);
      } finally {
        setOffline(false);
      }
    },
  },
  {
    name: 'the dashboard shows its pictures and fonts',
    async run({ app }) {
      await app.open();
      await app.waitShown({ role: 'list', name: 'Cards' });
      const pictures = await app.waitFor('the card pictures to load', () => {
        const images = [...document.querySelectorAll<HTMLImageElement>('[aria-label="Cards"] img')];
        return images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0)
          ? images.length
          : 0;
      });
      check(pictures > 0, 'no card pictures');
      const fonts = await app.run(async () => {
        await document.fonts.ready;
        const family = getComputedStyle(document.body)
          .fontFamily.split(',')[0]
          .trim()
          .replace(/^["']|["']$/g, '');
        return {
          family,
          loaded: [...document.fonts].some(
            (face) => face.family.replace(/^["']|["']$/g, '') === family && face.status === 'loaded',
          ),
        };
      });
      check(fonts.loaded, `the font ${fonts.family} did not load`);
    },
  },
  {
    name: 'Play on the player the page shows before the app is up sounds at once, and the app takes the sound over',
    async run({ app, withEntryScriptHeld }) {
      const { origin, release } = await withEntryScriptHeld();
      const isUp = () => document.querySelector('#root[data-interactive]') !== null;
      try {
        // Not waited for to its end: the page's load waits for the entry script held back.
        await app.run((address: string) => void setTimeout(() => location.assign(address), 0), origin);
        // The page before (another journey's app) has cards too.
        await app.waitFor('the page at its own address', (address: string) => location.href === address, origin);
        await app.waitShown({ role: 'list', name: 'Cards' });
        await app.tap({ role: 'button', name: firstPlayer.title, prefix: true });
        await app.tap(play);
        await app.waitShown(pause);
        await app.waitAudio('the sound before the app is up', (audio) => !audio.paused && audio.currentTime > 0.3);
        check(!(await app.run(isUp)), 'the app was up before the sound');
      } finally {
        release();
      }
      await app.waitFor('the app to start', isUp);
      await app.waitFor('the copy to give way', () => document.getElementById('early-screen') === null);
      await app.waitShown(pause);
      const heard = await app.audio();
      check(heard !== null, 'nothing sounds after the take-over');
      await app.waitAudio(
        'the sound to go on, on the same track',
        (audio) => !audio.paused && audio.src === heard.src && audio.currentTime > heard.currentTime + 0.5,
      );
      // The app's own Pause pauses the element it took over.
      await app.tap(pause);
      await app.waitShown(play);
      await app.waitAudio('the pause', (audio) => audio.paused);
    },
  },
  {
    name: 'a card opens the player, past a test interstitial',
    appLacks: has.interstitial ? undefined : 'the app has no interstitial ads',
    async run({ app }) {
      await app.open();
      // The ad's picture loads once the first sound has played or the page has
      // been quiet a while; a tap before that opens the player without one.
      await app.waitFor('the test interstitial to load', () =>
        performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('/test-ads/interstitial.jpg')),
      );
      const { closedAd } = await app.openPlayer();
      check(closedAd, 'no test interstitial came before the first player');
      await app.waitTitle(firstTitle);
    },
  },
  {
    name: "Play makes the element's time advance, and the time texts read MM:SS",
    async run({ app }) {
      await openPlaying(app);
      await app.waitAudio('a second of sound', (audio) => audio.currentTime > 1.2);
      const elapsed = await app.waitFor('the elapsed time to move', () => {
        const text = document.querySelector('[data-testid="elapsed"]')?.textContent;
        return text && text !== '00:00' ? text : null;
      });
      const remaining = await app.testIdText('remaining');
      check(/^\d{2}:\d{2}$/.test(elapsed), `the elapsed time reads ${elapsed}`);
      check(/^\d{2}:\d{2}$/.test(remaining ?? ''), `the remaining time reads ${remaining}`);
    },
  },
  {
    name: 'the seek bar has a length at every opening of the player',
    async run({ app }) {
      await app.open();
      for (let opening = 1; opening <= 4; opening++) {
        await app.openPlayer();
        await app.tap(play);
        await app.waitAudio('the time to advance', (audio) => audio.currentTime > 0.3);
        const { max } = await app.waitFor('the seek bar to have a length', () => {
          const slider = document.querySelector('input[type="range"][aria-label="Seek"]');
          const length = Number(slider?.getAttribute('aria-valuemax') ?? 0);
          return length > 0 ? { max: length } : null;
        });
        check(max > 10_000, `opening ${opening}: the seek bar is ${max} ms long`);
        await app.run(() => history.back());
        await app.waitShown({ role: 'list', name: 'Cards' });
      }
    },
  },
  {
    name: 'Next and Previous change the title and the file',
    async run({ app }) {
      await openPlaying(app);
      const first = await app.audio();
      await app.tap({ role: 'button', name: 'Next' });
      await app.waitFor(
        'another title',
        (title: string) => {
          const shown = [...document.querySelectorAll('h2')].filter((h) => h.checkVisibility()).at(-1)?.textContent;
          return shown !== title && shown !== '';
        },
        firstTitle,
      );
      const second = await app.waitAudio('another file', (audio) => audio.src !== first?.src);
      await app.tap({ role: 'button', name: 'Previous' });
      await app.waitTitle(firstTitle);
      await app.waitAudio('the first file again', (audio) => audio.src === first?.src);
      check(second.src.endsWith('.mp3'), `the next file is ${second.src}`);
    },
  },
  {
    name: 'the seek bar lands where tapped',
    async run({ app }) {
      await openPlaying(app);
      const { max } = await app.waitFor('the seek bar to have a length', () => {
        const slider = document.querySelector('input[type="range"][aria-label="Seek"]');
        const length = Number(slider?.getAttribute('aria-valuemax') ?? 0);
        return length > 0 ? { max: length } : null;
      });
      await app.tapSeekBar(0.6);
      await app.waitAudio('the sound at the tapped place', (audio) => audio.currentTime > (max / 1000) * 0.5);
      const bar = await app.seekBar();
      check(bar.now > max * 0.5 && bar.now < max * 0.75, `the seek bar shows ${bar.now} of ${max}`);
    },
  },
  {
    name: 'the elapsed time follows the sound after a start, a seek and a track change',
    async run({ app }) {
      await openPlaying(app);
      await app.waitAudio('sound past two seconds', (audio) => audio.currentTime > 2);
      await expectElapsedFollowsTheElement(app, 'after the start');
      await app.tapSeekBar(0.5);
      const sought = await app.waitAudio('the seek', (audio) => audio.currentTime > audio.duration * 0.4);
      await app.waitAudio('sound after the seek', (audio) => audio.currentTime > sought.currentTime + 1.5);
      await expectElapsedFollowsTheElement(app, 'after a seek');
      await app.tap({ role: 'button', name: 'Next' });
      await app.waitAudio('the next track to sound', (audio) => audio.currentTime > 0.1 && audio.currentTime < 5);
      await app.waitAudio('sound past two seconds', (audio) => audio.currentTime > 2);
      await expectElapsedFollowsTheElement(app, 'after a track change');
    },
  },
  {
    name: 'the time texts read as their table says',
    async run({ app }) {
      // Under another name of the same server: the app's service worker,
      // installed by now, would answer the page with the app.
      await app.browser.goto(new URL('__harness/timeText.html', app.origin.replace('127.0.0.1', 'localhost')).href);
      const results = await app.waitFor(
        'the table to run',
        () =>
          (
            window as unknown as {
              timeTextResults?: { formatter: string; milliseconds: number; expected: string; actual: string }[];
            }
          ).timeTextResults ?? null,
      );
      const wrong = results.filter((result) => result.actual !== result.expected);
      check(results.length > 20, `only ${results.length} cases ran`);
      check(
        wrong.length === 0,
        wrong.map((r) => `${r.formatter}(${r.milliseconds}) gave "${r.actual}", not "${r.expected}"`).join('; '),
      );
    },
  },
  {
    name: 'the speed menu changes the speed',
    async run({ app }) {
      await openPlaying(app);
      await app.tap({ role: 'button', name: 'Change playback speed', prefix: true });
      await app.tap({ role: 'menuitemradio', name: '2x' });
      await app.waitAudio('double speed', (audio) => audio.playbackRate === 2);
      await app.waitShown({ role: 'button', name: 'Change playback speed', prefix: true });
      const label = await app.run(
        () => document.querySelector('[aria-label^="Change playback speed"]')?.textContent ?? null,
      );
      check(label === '2.0x', `the speed control reads ${label}`);
    },
  },
  {
    name: 'Repeat repeats the track',
    async run({ app }) {
      await openPlaying(app);
      await app.tap({ role: 'button', name: 'Repeat' });
      await app.waitFor(
        'Repeat to be on',
        () => document.querySelector('[aria-label="Repeat"]')?.getAttribute('aria-pressed') === 'true',
      );
      await app.waitAudio('the track to loop', (audio) => audio.loop);
      await app.tap({ role: 'button', name: 'Repeat' });
      await app.waitAudio('the track to stop looping', (audio) => !audio.loop);
    },
  },
  {
    name: 'the sleep timer pauses playback',
    async run({ app }) {
      await openPlaying(app);
      await app.tap({ role: 'button', name: 'Sleep timer', prefix: true });
      await app.waitFor('the seconds wheel', () => {
        const wheel = [...document.querySelectorAll('select')].find(
          (s) => s.labels?.[0]?.textContent?.trim() === 'Seconds',
        );
        if (wheel === undefined) return false;
        wheel.value = '2';
        wheel.dispatchEvent(new Event('change', { bubbles: true }));
        return true;
      });
      await app.tap({ role: 'button', name: 'Ok' });
      await app.waitShown({ role: 'button', name: 'Sleep timer', prefix: true });
      await app.waitAudio('the pause at the end of the countdown', (audio) => audio.paused);
      await app.waitShown(play);
      await app.waitFor('the sleep timer to read "Sleep timer" again', () =>
        [...document.querySelectorAll('button')].some((button) => button.textContent?.trim() === 'Sleep timer'),
      );
    },
  },
  {
    name: 'a playlist row plays its track',
    async run({ app }) {
      await openPlaying(app);
      const first = await app.audio();
      await app.tap({ role: 'button', name: 'Playlist' });
      await app.tap({ role: 'button', name: rowText(lastStored) });
      await app.waitTitle(lastStored.title);
      await app.waitAudio(
        'the row to sound',
        (audio) => audio.src !== first?.src && !audio.paused && audio.currentTime > 0.3,
      );
      const next = await app.run(
        () => (document.querySelector('[aria-label="Next"]') as HTMLButtonElement | null)?.disabled,
      );
      if (lastStoredEndsQueue) check(next === true, 'Next is enabled on the last track');
    },
  },
  {
    name: 'back returns from the player to the dashboard',
    async run({ app }) {
      await openPlaying(app);
      await app.run(() => history.back());
      await app.waitShown({ role: 'list', name: 'Cards' });
      await app.waitGone(pause);
    },
  },
  {
    name: `search "${searchWord}" lists matches`,
    async run({ app }) {
      await app.open();
      await app.tap({ role: 'button', name: 'Search' });
      await app.waitFor(
        'the search field to take the keys',
        () =>
          document.activeElement?.getAttribute('aria-label') === 'Search' ||
          document.activeElement?.tagName === 'INPUT',
      );
      await app.browser.type(searchWord);
      const results = await app.waitFor('search results', () => {
        const region = document.querySelector('[role="region"][aria-label="Search results"]');
        const titles = [...(region?.querySelectorAll('button, [role="button"]') ?? [])].map((b) => b.textContent ?? '');
        return titles.length > 0 ? titles : null;
      });
      const none = await app.run(() => document.body.textContent?.includes('No matches found') ?? false);
      check(!none, `"${searchWord}" found nothing (${results.join(', ')})`);
    },
  },
  {
    name: 'About shows the app and returns',
    async run({ app }) {
      await app.open();
      await app.tap({ role: 'button', name: 'About' });
      await app.waitShown({ role: 'heading', name: 'About' });
      await app.tap({ role: 'button', name: 'Back' });
      await app.waitShown({ role: 'list', name: 'Cards' });
    },
  },
  {
    name: 'the drawer opens and leads to About',
    async run({ app }) {
      await app.open();
      await app.tap({ role: 'button', name: 'Open navigation menu' });
      await app.waitShown({ role: 'dialog', name: 'Navigation menu' });
      await app.tap({ role: 'button', name: 'About' });
      await app.waitShown({ role: 'heading', name: 'About' });
      await app.waitGone({ role: 'dialog', name: 'Navigation menu' });
    },
  },
  {
    name: 'the artwork shows on the screen and on the lock screen',
    needs: ['mediaSession'],
    async run({ app }) {
      // Before a play, the artwork is read after a quiet spell in which no track loads.
      app.patienceMs = 30_000;
      await app.open();
      await app.openPlayer();
      await app.waitFor('the artwork on screen', () => {
        const image = document.querySelector<HTMLImageElement>('img[alt="Artwork"]');
        return image !== null && image.complete && image.naturalWidth > 0;
      });
      await app.tap(play);
      const shown = await app.waitFor('the lock-screen artwork', async () => {
        const src = navigator.mediaSession.metadata?.artwork[0]?.src;
        if (!src) return null;
        const image = new Image();
        image.src = src;
        try {
          await image.decode();
          return { src, width: image.naturalWidth };
        } catch {
          return null;
        }
      });
      check(shown.width > 0, `the lock-screen artwork ${shown.src} shows nothing`);
    },
  },
  {
    name: 'the lock screen follows the player, to the last seconds of a track',
    needs: ['mediaSession'],
    async run({ app }) {
      await openPlaying(app);
      await app.waitFor(
        'the lock screen to show the track',
        (title: string) => {
          const session = navigator.mediaSession;
          return session.metadata?.title === title && session.playbackState === 'playing';
        },
        firstTitle,
      );
      await app.tap(pause);
      await app.waitFor('the lock screen to show paused', () => navigator.mediaSession.playbackState === 'paused');
      await app.tap(play);
      await app.waitFor('the lock screen to show playing', () => navigator.mediaSession.playbackState === 'playing');
      // Near the end the next track loads on a second element beside this one.
      // A track shorter than that is near its end from its start.
      const { max } = await app.seekBar();
      check(max > 0, 'the seek bar has no length');
      if (max > 15_000) await app.tapSeekBar(1 - 12_000 / max);
      const spareLoaded = await app.waitFor('the next track to load beside this one', () => {
        const watch = (window as unknown as { engineWatch: { media: HTMLMediaElement[] } }).engineWatch;
        const loaded = watch.media.filter((m) => m.hasAttribute('src'));
        return loaded.length >= 2 && loaded.some((m) => m.paused && m.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA);
      });
      check(spareLoaded, 'no next track loaded');
      // Two time updates of the sounding element later the state must hold.
      const state = await app.run(async () => {
        const watch = (window as unknown as { engineWatch: { media: HTMLMediaElement[] } }).engineWatch;
        const sounding = watch.media.find((m) => m.hasAttribute('src') && !m.paused);
        if (sounding === undefined) return 'nothing sounds';
        for (let i = 0; i < 2; i++) {
          await new Promise((resolve) => sounding.addEventListener('timeupdate', resolve, { once: true }));
        }
        return navigator.mediaSession.playbackState;
      });
      check(state === 'playing', `while the next track waits the lock screen says ${state}`);
      await app.waitFor(
        'the next track on the lock screen',
        (title: string) => {
          const shown = navigator.mediaSession.metadata?.title;
          return shown !== undefined && shown !== title && navigator.mediaSession.playbackState === 'playing';
        },
        firstTitle,
      );
    },
  },
];
