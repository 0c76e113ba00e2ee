// A tap on a player's card starts the player's first track loading at once,
// on an element of its own, before the player's code is in; the player takes
// that element over when it loads the same address. On a slow link the track
// is then on its way from the tap instead of from the player's first frame,
// and its bytes are fetched once. A tap on Play in the page's copy of the
// player plays that element at once, inside the tap (which the browser counts
// as the person's), so the sound waits for the track alone; the player takes
// it over playing, or paused again, as it is. The page's early-tap script uses
// it as well as the app, so this file imports nothing but the shell's check.

import { isNativeShell } from '../shell';

/** What the page's script leaves on `window` for the player. */
interface EarlyTrack {
  readonly address: string;
  readonly element: HTMLAudioElement;
}

const earlyTrackName = 'corvelleEarlyTrack';

type Holder = Record<typeof earlyTrackName, EarlyTrack | undefined>;

/**
 * Starts the track at `address` (resolved against the page's base) loading on an element of its own; a later
 * tap's track replaces an earlier one's. Inside the Android app the native player plays it, so nothing starts.
 */
export function startEarlyTrack(win: Window, address: string): void {
  if (isNativeShell(win)) return;
  let absolute: URL;
  try {
    absolute = new URL(address, win.document.baseURI);
  } catch {
    return;
  }
  const holder = win as unknown as Holder;
  const earlier = holder[earlyTrackName];
  if (earlier?.address === absolute.href) return;
  if (earlier !== undefined) empty(earlier.element);
  const element = win.document.createElement('audio');
  element.preload = 'auto';
  // A track of another origin is read as the player reads it: without credentials.
  if (absolute.origin !== win.location.origin) element.crossOrigin = 'anonymous';
  element.src = absolute.href;
  holder[earlyTrackName] = { address: absolute.href, element };
}

/**
 * Plays (or pauses) the element loading `address` since a tap, inside the
 * tap that asks for it: answers what `play()` answers, or null when no
 * element loads that address (or its load failed), and nothing was asked.
 */
export function playEarlyTrack(win: Window, address: string, playing: boolean): Promise<void> | null {
  const element = earlyElement(win, address);
  if (element === null) return null;
  if (!playing) {
    element.pause();
    return Promise.resolve();
  }
  return element.play();
}

/** Stops the element loading `address` since a tap and puts it back at its start: the player it was for is gone. */
export function stopEarlyTrack(win: Window, address: string): void {
  const element = earlyElement(win, address);
  if (element === null) return;
  element.pause();
  if (element.readyState > HTMLMediaElement.HAVE_NOTHING) element.currentTime = 0;
}

/** Runs `listener` once the element loading `address` since a tap sounds (unmuted); the returned function stops it. */
export function onEarlySound(win: Window, address: string, listener: () => void): () => void {
  const element = earlyElement(win, address);
  if (element === null) return () => {};
  const sounded = () => {
    if (element.muted) return;
    element.removeEventListener('playing', sounded);
    listener();
  };
  element.addEventListener('playing', sounded);
  return () => element.removeEventListener('playing', sounded);
}

function earlyElement(win: Window, address: string): HTMLAudioElement | null {
  let absolute: string;
  try {
    absolute = new URL(address, win.document.baseURI).href;
  } catch {
    return null;
  }
  const early = (win as unknown as Partial<Holder>)[earlyTrackName];
  if (early?.address !== absolute || (early.element.error ?? null) !== null) return null;
  return early.element;
}

/**
 * The element loading `address` since a tap, for the player to sound on;
 * null when none is. An element loading another address is emptied: the
 * player went elsewhere.
 */
export function takeEarlyTrack(win: Window, address: string): HTMLAudioElement | null {
  const holder = win as unknown as Partial<Holder>;
  const early = holder[earlyTrackName];
  if (early === undefined) return null;
  holder[earlyTrackName] = undefined;
  // A load that failed already is no use: the player starts its own.
  if (early.address === address && (early.element.error ?? null) === null) return early.element;
  empty(early.element);
  return null;
}

function empty(element: HTMLAudioElement): void {
  element.removeAttribute('src');
  element.load();
}

// What ends the wait for a track started by a tap: it can play through, it
// sounds, or its load is over one way or another.
const loadSettledEvents = ['canplaythrough', 'playing', 'error', 'abort', 'emptied'] as const;

/**
 * Runs `then` once no track started by a tap is loading (at once when none
 * is): it can play through, sounds, failed or was emptied. What asks for
 * bytes after it leaves the link to the track meanwhile. Never later than
 * `longestMs`, so that a stalled track holds nothing back for good.
 */
export function afterEarlyTrackLoads(win: Window, then: () => void, longestMs: number): void {
  let done = false;
  let watched: HTMLAudioElement | undefined;
  const finish = () => {
    if (done) return;
    done = true;
    win.clearTimeout(timer);
    unwatch();
    then();
  };
  const unwatch = () => {
    for (const name of loadSettledEvents) watched?.removeEventListener(name, check);
    watched = undefined;
  };
  const check = (event?: Event) => {
    unwatch();
    const element = (win as unknown as Partial<Holder>)[earlyTrackName]?.element;
    const sounds = event?.type === 'playing' || (element !== undefined && !element.paused && element.currentTime > 0);
    const loading =
      element !== undefined &&
      !sounds &&
      element.hasAttribute('src') &&
      (element.error ?? null) === null &&
      element.readyState < HTMLMediaElement.HAVE_ENOUGH_DATA;
    if (!loading) {
      finish();
      return;
    }
    watched = element;
    // A later tap's track replaces this one, emptying it: the check then looks at the new one.
    for (const name of loadSettledEvents) element.addEventListener(name, check);
  };
  const timer = win.setTimeout(finish, longestMs);
  check();
}
