/*
 * Runs the hand-over of an early track through real audio elements and the one holder on `window`:
 * a start stores an element there, a take removes it and returns it only when the address matches
 * and its load has not failed. The cases share that holder, so each has to leave it clear.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startEarlyTrack, takeEarlyTrack } from './earlyTrack';

const absolute = (path: string) => new URL(path, document.baseURI).href;

describe('a track started by a tap before the player is there', () => {
  afterEach(() => {
    // A take clears the holder whatever address it is given, so no track reaches the next case.
    takeEarlyTrack(window, '');
    delete (window as unknown as { Capacitor?: unknown }).Capacitor;
  });

  it('loads on an element of its own, taken once by the player that loads the same address', () => {
    startEarlyTrack(window, 'p/a b.mp3');
    // The same address again returns early and keeps the first element and its load.
    startEarlyTrack(window, 'p/a b.mp3');
    const element = takeEarlyTrack(window, absolute('p/a b.mp3'));
    expect(element?.src).toBe(absolute('p/a%20b.mp3'));
    expect(element?.preload).toBe('auto');
    expect(element?.hasAttribute('crossorigin')).toBe(false);
    expect(takeEarlyTrack(window, absolute('p/a b.mp3'))).toBeNull();
  });

  // Reads the holder directly, because a take would remove the element the case still needs.
  const startedElement = () =>
    (window as unknown as Record<string, { element: HTMLAudioElement } | undefined>).corvelleEarlyTrack!.element;

  it('is replaced, and emptied, by a later tap on another card', () => {
    startEarlyTrack(window, 'p/one.mp3');
    const first = startedElement();
    startEarlyTrack(window, 'p/two.mp3');
    expect(first.hasAttribute('src')).toBe(false);
    expect(takeEarlyTrack(window, absolute('p/two.mp3'))?.src).toBe(absolute('p/two.mp3'));
  });

  it('is emptied when the player loads another address, or when its load failed already', () => {
    startEarlyTrack(window, 'p/one.mp3');
    const first = startedElement();
    expect(takeEarlyTrack(window, absolute('p/two.mp3'))).toBeNull();
    expect(first.hasAttribute('src')).toBe(false);
    startEarlyTrack(window, 'p/one.mp3');
    // An own property hides the element's built-in `error`, so the load counts as failed although
    // the address matches.
    Object.defineProperty(startedElement(), 'error', { value: { code: 4 } });
    expect(takeEarlyTrack(window, absolute('p/one.mp3'))).toBeNull();
  });

  it('reads a track of another origin without credentials, as the player does', () => {
    startEarlyTrack(window, 'https://cdn.example/a.mp3');
    expect(takeEarlyTrack(window, 'https://cdn.example/a.mp3')?.crossOrigin).toBe('anonymous');
  });

  it('starts nothing inside the Android app, whose own player plays the track', () => {
    (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true };
    startEarlyTrack(window, 'p/a.mp3');
    expect(takeEarlyTrack(window, absolute('p/a.mp3'))).toBeNull();
  });
});
