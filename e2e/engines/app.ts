// The app as the journeys see it in any engine: controls found by role and
// accessible name inside the page, tapped with the engine's own real clicks.
import { players } from '../appUnderTest';
import type { EngineBrowser, PageFunction } from './engine';

export type Role = 'button' | 'heading' | 'slider' | 'textbox' | 'dialog' | 'list' | 'img' | 'menuitemradio' | 'region';

export interface Target {
  readonly role: Role;
  readonly name: string;
  /** The name only starts with `name` (as a control's name starts with its label). */
  readonly prefix?: boolean;
}

export interface AudioState {
  readonly currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly playbackRate: number;
  readonly loop: boolean;
  readonly src: string;
}

export interface LockScreen {
  readonly title: string | null;
  readonly state: string;
  readonly artwork: string | null;
}

/** Marks the shown element `target` names with `mark` and returns whether there was one. Runs in the page. */
function markTarget(role: Role, name: string, prefix: boolean, mark: string | null): boolean {
  const selectors: Record<Role, string> = {
    button: 'button, [role="button"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    slider: 'input[type="range"], [role="slider"]',
    textbox: 'input:not([type]), input[type="text"], input[type="search"], textarea, [role="textbox"]',
    dialog: '[role="dialog"], dialog',
    list: 'ul, ol, [role="list"]',
    img: 'img, [role="img"]',
    menuitemradio: '[role="menuitemradio"]',
    region: '[role="region"], section[aria-label]',
  };
  const nameOf = (element: Element): string => {
    const label = element.getAttribute('aria-label');
    if (label) return label.trim();
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) {
      return labelledBy
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    }
    if (element instanceof HTMLImageElement) return element.alt;
    const labels = (element as HTMLInputElement).labels;
    if (labels && labels.length > 0) return (labels[0].textContent ?? '').trim();
    return (element.textContent ?? '').replace(/\s+/g, ' ').trim();
  };
  const shown = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return false;
    if (element.closest('[aria-hidden="true"], [inert]')) return false;
    return typeof element.checkVisibility === 'function' ? element.checkVisibility({ visibilityProperty: true }) : true;
  };
  for (const old of document.querySelectorAll('[data-engine-target]')) old.removeAttribute('data-engine-target');
  const found = [...document.querySelectorAll(selectors[role])].find((element) => {
    if (!shown(element)) return false;
    const text = nameOf(element);
    return prefix ? text.startsWith(name) : text === name;
  });
  if (found === undefined) return false;
  if (mark !== null) found.setAttribute('data-engine-target', mark);
  return true;
}

/** The element that sounds, or else the one last given a track. Runs in the page. */
function soundingAudio(): AudioState | null {
  const watch = (window as unknown as { engineWatch: { media: HTMLMediaElement[] } }).engineWatch;
  const loaded = watch.media.filter((media) => media.hasAttribute('src'));
  const media = loaded.find((m) => !m.paused) ?? loaded.at(-1);
  if (media === undefined) return null;
  const { currentTime, duration, paused, playbackRate, loop, src } = media;
  return { currentTime, duration, paused, playbackRate, loop, src };
}

export class App {
  private taps = 0;

  constructor(
    readonly browser: EngineBrowser,
    readonly origin: string,
  ) {}

  run<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R> {
    return this.browser.run(fn, ...args);
  }

  /** How long a wait lasts before it fails (ms). */
  patienceMs = 15_000;

  /** Polls `fn` in the page until it gives a truthy value, which is returned. */
  async waitFor<A extends unknown[], R>(what: string, fn: PageFunction<A, R>, ...args: A): Promise<NonNullable<R>> {
    const deadline = Date.now() + this.patienceMs;
    let last: unknown = undefined;
    for (;;) {
      try {
        const value = await this.browser.run(fn, ...args);
        if (value) return value as NonNullable<R>;
        last = value;
      } catch (error) {
        last = error;
      }
      if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what} (last: ${describe(last)})`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Loads the app afresh at `path` and waits until it has taken over the page drawn at build time. */
  async open(path = ''): Promise<void> {
    await this.browser.goto(this.origin + path);
    try {
      await this.waitFor(
        `the app to start at /${path}`,
        () => document.querySelector('#root[data-interactive]') !== null,
      );
    } catch (error) {
      const page = await this.run(() => ({
        address: location.href,
        title: document.title,
        root: document.querySelector('#root')?.innerHTML.length ?? null,
        worker: navigator.serviceWorker?.controller?.state ?? null,
        errors: (window as unknown as { engineWatch?: { errors: string[] } }).engineWatch?.errors ?? 'no watcher',
      })).catch((reason: unknown) => String(reason));
      throw new Error(`${error instanceof Error ? error.message : String(error)}; the page: ${JSON.stringify(page)}`);
    }
  }

  isShown(target: Target): Promise<boolean> {
    return this.run(markTarget, target.role, target.name, target.prefix ?? false, null);
  }

  async waitShown(target: Target): Promise<void> {
    await this.waitFor(
      `${target.role} "${target.name}"`,
      markTarget,
      target.role,
      target.name,
      target.prefix ?? false,
      null,
    );
  }

  async waitGone(target: Target): Promise<void> {
    const deadline = Date.now() + 15_000;
    while (await this.isShown(target)) {
      if (Date.now() > deadline) throw new Error(`${target.role} "${target.name}" is still shown`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Taps the control, once it is shown. */
  async tap(target: Target): Promise<void> {
    const mark = String(++this.taps);
    await this.waitFor(
      `${target.role} "${target.name}"`,
      markTarget,
      target.role,
      target.name,
      target.prefix ?? false,
      mark,
    );
    // A control still sliding in (a panel that opens) takes the tap elsewhere:
    // it is tapped once it stood still for two frames.
    await this.waitFor(
      `${target.role} "${target.name}" to stand still`,
      async (selector: string) => {
        const place = () => {
          const box = document.querySelector(selector)?.getBoundingClientRect();
          return box === undefined ? null : `${box.x},${box.y},${box.width},${box.height}`;
        };
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        const before = place();
        await frame();
        await frame();
        return before !== null && place() === before;
      },
      `[data-engine-target="${mark}"]`,
    );
    await this.browser.click(`[data-engine-target="${mark}"]`);
  }

  /** A real tap at a fraction of the seek bar's length. */
  async tapSeekBar(fraction: number): Promise<void> {
    const box = await this.waitFor('the seek bar', () => {
      const slider = document.querySelector('input[type="range"][aria-label="Seek"]');
      const root = slider?.closest('.MuiSlider-root');
      if (!root) return null;
      const { x, y, width, height } = root.getBoundingClientRect();
      return width > 0 ? { x, y, width, height } : null;
    });
    await this.browser.clickAt(box.x + box.width * fraction, box.y + box.height / 2);
  }

  seekBar(): Promise<{ max: number; now: number }> {
    return this.run(() => {
      const slider = document.querySelector('input[type="range"][aria-label="Seek"]');
      return {
        max: Number(slider?.getAttribute('aria-valuemax') ?? 0),
        now: Number(slider?.getAttribute('aria-valuenow') ?? 0),
      };
    });
  }

  audio(): Promise<AudioState | null> {
    return this.run(soundingAudio);
  }

  /** Waits until the sounding element's state satisfies `check`, which runs here. */
  async waitAudio(what: string, check: (audio: AudioState) => boolean): Promise<AudioState> {
    const deadline = Date.now() + 15_000;
    let last: AudioState | null = null;
    for (;;) {
      last = await this.audio();
      if (last !== null && check(last)) return last;
      if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what} (audio: ${describe(last)})`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** The player screen's title: the last heading of level 2 shown. */
  title(): Promise<string | null> {
    return this.run(
      () => [...document.querySelectorAll('h2')].filter((h) => h.checkVisibility()).at(-1)?.textContent ?? null,
    );
  }

  async waitTitle(title: string): Promise<void> {
    await this.waitFor(
      `the title "${title}"`,
      (expected: string) =>
        [...document.querySelectorAll('h2')].filter((h) => h.checkVisibility()).at(-1)?.textContent === expected,
      title,
    );
  }

  testIdText(id: string): Promise<string | null> {
    return this.run((testId: string) => document.querySelector(`[data-testid="${testId}"]`)?.textContent ?? null, id);
  }

  lockScreen(): Promise<LockScreen> {
    return this.run(() => ({
      title: navigator.mediaSession.metadata?.title ?? null,
      state: navigator.mediaSession.playbackState,
      artwork: navigator.mediaSession.metadata?.artwork[0]?.src ?? null,
    }));
  }

  /** Errors, rejections and policy violations the page met since it loaded. */
  errors(): Promise<string[]> {
    return this.run(() => (window as unknown as { engineWatch?: { errors: string[] } }).engineWatch?.errors ?? []);
  }

  /** From the dashboard: taps a player's card, closes a test interstitial if one shows, waits for the player. */
  async openPlayer(card = players[0].title): Promise<{ closedAd: boolean }> {
    await this.tap({ role: 'button', name: card, prefix: true });
    const play = { role: 'button', name: 'Play' } as const;
    const closeAd = { role: 'button', name: 'Close ad' } as const;
    const deadline = Date.now() + 15_000;
    let closedAd = false;
    for (;;) {
      if (await this.isShown(closeAd)) {
        await this.tap(closeAd);
        closedAd = true;
      }
      if ((await this.isShown(play)) || (await this.isShown({ role: 'button', name: 'Pause' }))) break;
      if (Date.now() > deadline) throw new Error('The player did not open');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await this.waitFor('the player title', () => {
      const title = [...document.querySelectorAll('h2')].filter((h) => h.checkVisibility()).at(-1)?.textContent;
      return title !== undefined && title !== null && title !== '';
    });
    return { closedAd };
  }
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
