import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entryAttribute, likelyNextAttribute, startWhenPicturesAreIn } from './startScript';

/** A page drawn at build time: the entry's preload and the first screen's pictures. */
function drawnPage(pictures: readonly string[]): HTMLImageElement[] {
  document.head.innerHTML = `<link rel="modulepreload" href="./assets/index.js" ${entryAttribute}>`;
  document.body.innerHTML = `<div id="root">${pictures.join('')}</div>`;
  return [...document.querySelectorAll('img')];
}

const started = () => document.head.querySelectorAll('script[type="module"]').length;

describe('startWhenPicturesAreIn', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('runs the app once the pictures on the first screen are in, without waiting for one that loads lazily', () => {
    const [eager] = drawnPage(['<img src="a.webp">', '<img src="b.webp" loading="lazy">']);
    startWhenPicturesAreIn(window);
    vi.advanceTimersByTime(100);
    expect(started()).toBe(0);
    eager.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(100);
    expect(started()).toBe(1);
  });

  it('runs the app after half a second however many pictures are still on their way', () => {
    drawnPage(['<img src="a.webp">']);
    startWhenPicturesAreIn(window);
    vi.advanceTimersByTime(499);
    expect(started()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(started()).toBe(1);
  });

  it.each(['load', 'error'])(
    'fetches the modules a first tap likely needs once the app script has run (%s), not before',
    (outcome) => {
      drawnPage([]);
      document.body.insertAdjacentHTML('beforeend', `<link href="./assets/Player.js" ${likelyNextAttribute}>`);
      const preloads = () => document.head.querySelectorAll('link[rel="modulepreload"]:not([data-app-entry])').length;
      startWhenPicturesAreIn(window);
      vi.advanceTimersByTime(100);
      expect(started()).toBe(1);
      expect(preloads()).toBe(0);
      document.head.querySelector('script[type="module"]')!.dispatchEvent(new Event(outcome));
      expect(preloads()).toBe(1);
    },
  );
});
