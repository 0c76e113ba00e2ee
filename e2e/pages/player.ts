import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { players } from '../appUnderTest';
import { InterstitialPage } from './interstitial';

/** The file of track `index` of the first player of the app under test, by its path in the build. */
export function firstPlayerTrack(index: number): string {
  return players[0].tracks[index].file;
}

/** The audio-player screen, found by role and name. */
export class PlayerPage {
  readonly play: Locator;
  readonly pause: Locator;
  readonly next: Locator;
  readonly previous: Locator;
  readonly repeat: Locator;
  readonly playlistToggle: Locator;
  readonly playlist: Locator;
  readonly seek: Locator;
  readonly speed: Locator;
  readonly sleepTimer: Locator;
  readonly artwork: Locator;
  readonly title: Locator;

  constructor(readonly page: Page) {
    this.play = page.getByRole('button', { name: 'Play', exact: true });
    this.pause = page.getByRole('button', { name: 'Pause', exact: true });
    this.next = page.getByRole('button', { name: 'Next', exact: true });
    this.previous = page.getByRole('button', { name: 'Previous', exact: true });
    this.repeat = page.getByRole('button', { name: 'Repeat' });
    this.playlistToggle = page.getByRole('button', { name: 'Playlist' });
    this.playlist = page.getByRole('list', { name: 'Playlist' });
    this.seek = page.getByRole('slider', { name: 'Seek' });
    this.speed = page.getByRole('button', { name: /^Change playback speed/ });
    this.sleepTimer = page.getByRole('button', { name: /^Sleep timer/ });
    this.artwork = page.getByRole('img', { name: 'Artwork' });
    this.title = page.getByRole('heading', { level: 2 });
  }

  /** From the dashboard: tap the player's card and wait for its screen. */
  static async open(page: Page, cardTitle = players[0].title): Promise<PlayerPage> {
    await page.getByRole('button', { name: cardTitle }).first().click();
    await new InterstitialPage(page).closeIfShown();
    const player = new PlayerPage(page);
    await expect(player.play.or(player.pause)).toBeVisible();
    await expect(player.title).not.toBeEmpty();
    return player;
  }

  elapsed(): Locator {
    return this.page.getByTestId('elapsed');
  }

  /**
   * Remembers every media element the page plays or gives a source,
   * attached or not, so a test can read the real audio state; and keeps the
   * handlers the app gives the lock screen, so a test can press its buttons.
   * Call before the first goto; on the context, windows it opens are watched too.
   */
  static async watchMedia(target: Page | BrowserContext): Promise<void> {
    await target.addInitScript(() => {
      const seen: HTMLMediaElement[] = [];
      (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia = seen;
      const remember = (media: HTMLMediaElement) => {
        const at = seen.indexOf(media);
        if (at >= 0) seen.splice(at, 1);
        seen.push(media);
      };
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!seen.includes(this)) seen.push(this);
        return play.call(this);
      };
      const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
      Object.defineProperty(HTMLMediaElement.prototype, 'src', {
        ...src,
        set(this: HTMLMediaElement, value: string) {
          remember(this);
          src.set!.call(this, value);
        },
      });
      const handlers: Record<string, MediaSessionActionHandler | null> = {};
      (window as unknown as { lockScreen: typeof handlers }).lockScreen = handlers;
      if ('mediaSession' in navigator) {
        const setActionHandler = MediaSession.prototype.setActionHandler;
        MediaSession.prototype.setActionHandler = function (this: MediaSession, action, handler) {
          handlers[action] = handler;
          setActionHandler.call(this, action, handler);
        };
      }
    });
  }

  /** The state of the media element that sounds, or else of the one last given a source (needs watchMedia). */
  async audio(): Promise<{
    currentTime: number;
    playbackRate: number;
    paused: boolean;
    loop: boolean;
    src: string;
  } | null> {
    return this.page.evaluate(() => {
      // Elements whose source was taken away (a released player, a next track given up) do not count.
      const seen = ((window as unknown as { playedMedia?: HTMLMediaElement[] }).playedMedia ?? []).filter((m) =>
        m.hasAttribute('src'),
      );
      const media = seen.find((m) => !m.paused) ?? seen.at(-1);
      return media === undefined
        ? null
        : {
            currentTime: media.currentTime,
            playbackRate: media.playbackRate,
            paused: media.paused,
            loop: media.loop,
            src: media.src,
          };
    });
  }

  /** Presses a lock-screen button, as the system would (needs watchMedia). */
  async pressLockScreen(action: MediaSessionAction): Promise<void> {
    await this.page.evaluate((name) => {
      const handlers = (window as unknown as { lockScreen: Record<string, MediaSessionActionHandler | null> })
        .lockScreen;
      const handler = handlers[name];
      if (!handler) throw new Error(`The lock screen has no ${name} button`);
      handler({ action: name });
    }, action);
  }

  /** What the lock screen shows: title, playing or paused, and the artwork address. */
  async lockScreen(): Promise<{ title: string | null; state: MediaSessionPlaybackState; artwork: string | null }> {
    return this.page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title ?? null,
      state: navigator.mediaSession.playbackState,
      artwork: navigator.mediaSession.metadata?.artwork[0]?.src ?? null,
    }));
  }

  /**
   * Small fingerprints of the picture the lock screen shows and of the one
   * on the screen (drawn the same way, so equal pictures give equal prints),
   * or null where there is none.
   */
  async pictures(): Promise<{ lockScreen: string | null; screen: string | null }> {
    return this.page.evaluate(async () => {
      const print = async (src: string | null | undefined) => {
        if (!src) return null;
        const image = new Image();
        image.src = src;
        try {
          await image.decode();
        } catch {
          return null;
        }
        const canvas = document.createElement('canvas');
        canvas.width = 6;
        canvas.height = 6;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0, 6, 6);
        return [...context.getImageData(0, 0, 6, 6).data].join(',');
      };
      return {
        lockScreen: await print(navigator.mediaSession.metadata?.artwork[0]?.src),
        screen: await print(document.querySelector<HTMLImageElement>('img[alt="Artwork"]')?.src),
      };
    });
  }

  /** Taps the seek bar at a fraction of its length, as a finger would. */
  async tapSeekBar(fraction: number): Promise<void> {
    const track = this.seek.locator('xpath=ancestor::*[contains(@class, "MuiSlider-root")][1]');
    const box = await track.boundingBox();
    if (box === null) throw new Error('The seek bar is not on screen');
    await this.page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
  }

  /** Waits until the playlist panel has grown fully open: only then does a tap on its button close it. */
  async panelFullyOpen(): Promise<void> {
    await expect(this.playlistToggle).toHaveAttribute('aria-expanded', 'true');
    await expect
      .poll(() => this.playlist.evaluate((list) => getComputedStyle(list.parentElement!).transform))
      .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  }

  playlistRow(text: string): Locator {
    return this.playlist.getByRole('button', { name: text, exact: true });
  }

  /** The playlist row reading `text`, scrolled to: a long playlist draws only the rows near what is on screen. */
  scrollToPlaylistRow(text: string): Promise<Locator> {
    return scrollToRow(this.playlist, text);
  }

  /** An entry of the speed menu; the current one is checked. */
  speedChoice(label: string): Locator {
    return this.page.getByRole('menuitemradio', { name: label, exact: true });
  }

  async chooseSpeed(label: string): Promise<void> {
    await this.speed.click();
    await this.speedChoice(label).click();
  }

  async startSleepTimer(seconds: number): Promise<void> {
    await this.sleepTimer.click();
    await this.page.getByRole('combobox', { name: 'Seconds' }).selectOption(String(seconds));
    await this.page.getByRole('button', { name: 'Ok' }).click();
  }
}

/** Lets the page draw two frames: what a scroll makes the page draw is there after them. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Scrolls `list` (a playlist, which draws only the rows near what is on
 * screen) a screenful at a time from the top until the row reading `text` is
 * drawn, and brings it into view.
 */
export async function scrollToRow(list: Locator, text: string): Promise<Locator> {
  const row = list.getByRole('button', { name: text, exact: true });
  const scroll = (to: 'top' | 'further') =>
    list.evaluate((ul, where) => {
      const scroller = ul.parentElement!;
      const before = scroller.scrollTop;
      scroller.scrollTop = where === 'top' ? 0 : before + scroller.clientHeight;
      return scroller.scrollTop !== before;
    }, to);
  await scroll('top');
  for (;;) {
    await nextFrames(list.page());
    if ((await row.count()) > 0) break;
    if (!(await scroll('further'))) throw new Error(`No playlist row reads "${text}"`);
  }
  await row.scrollIntoViewIfNeeded();
  return row;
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
