import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entryAttribute, likelyNextAttribute, startWhenPicturesAreIn } from './startScript';

/** A page drawn at build time: the entry modules' preloads and the first screen's pictures. */
function drawnPage(pictures: readonly string[], entries: readonly string[] = ['index']): HTMLImageElement[] {
  document.head.innerHTML = entries
    .map((name) => `<link rel="modulepreload" href="./assets/${name}.js" ${entryAttribute}>`)
    .join('');
  document.body.innerHTML = `<div id="root">${pictures.join('')}</div>`;
  return [...document.querySelectorAll('img')];
}

const scripts = () => [...document.head.querySelectorAll<HTMLScriptElement>('script[type="module"]')];
const started = () => scripts().length;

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

  it.each(['load', 'error'])(
    'runs the entry modules in their order, each once the one before has run (%s), and then fetches the likely next',
    (outcome) => {
      drawnPage([], ['reactDom', 'index']);
      document.body.insertAdjacentHTML('beforeend', `<link href="./assets/Player.js" ${likelyNextAttribute}>`);
      const preloads = () => document.head.querySelectorAll('link[rel="modulepreload"]:not([data-app-entry])').length;
      startWhenPicturesAreIn(window);
      vi.advanceTimersByTime(100);
      expect(scripts().map((script) => script.src)).toEqual([expect.stringMatching(/\/assets\/reactDom\.js$/)]);
      scripts()[0].dispatchEvent(new Event(outcome));
      expect(scripts().map((script) => script.src)).toEqual([
        expect.stringMatching(/\/assets\/reactDom\.js$/),
        expect.stringMatching(/\/assets\/index\.js$/),
      ]);
      expect(preloads()).toBe(0);
      scripts()[1].dispatchEvent(new Event('load'));
      expect(preloads()).toBe(1);
      // A second picture's arrival or the half-second fallback starts nothing again.
      vi.advanceTimersByTime(1000);
      expect(started()).toBe(2);
    },
  );
});
