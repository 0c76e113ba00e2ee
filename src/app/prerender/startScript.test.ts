/*
 * Plays the browser for the page's start script: fake timers, hand-sent events, a stubbed resource
 * timing and made-up tracks decide what has arrived and when. A test lays out the page with
 * drawnPage, calls startWhenPicturesAreIn and then reads the head, where a module script means an
 * entry was set running and a modulepreload link means a file was asked for. The page has to be
 * drawn before the call, which collects the entry links and pictures there and then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entryAttribute, likelyNextAttribute, quickPageMs, startWhenPicturesAreIn } from './startScript';

/** A page drawn at build time: the entry modules' links (the first a preload) and the first screen's pictures. */
function drawnPage(pictures: readonly string[], entries: readonly string[] = ['index']): HTMLImageElement[] {
  // Only the first link has a rel, so askForEntries takes it as asked for already; the later ones
  // stay inert until the script preloads them. Replacing the head's content also drops the scripts
  // of the test before, so counts start from zero.
  document.head.innerHTML = entries
    .map((name, index) =>
      index === 0
        ? `<link rel="modulepreload" href="./assets/${name}.js" ${entryAttribute}>`
        : `<link href="./assets/${name}.js" ${entryAttribute}>`,
    )
    .join('');
  document.body.innerHTML = `<div id="root">${pictures.join('')}</div>`;
  return [...document.querySelectorAll('img')];
}

const scripts = () => [...document.head.querySelectorAll<HTMLScriptElement>('script[type="module"]')];
const started = () => scripts().length;

describe('startWhenPicturesAreIn', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A hidden page starts without waiting for a frame or a picture, which would defeat the checks
    // that nothing has started yet.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    // The track is a plain window property that no vi call restores; left behind, it would hold
    // back later entries in the next test.
    delete (window as unknown as Record<string, unknown>).corvelleEarlyTrack;
  });

  it('runs the app once the pictures on the first screen are in, without waiting for one that loads lazily', () => {
    const [eager] = drawnPage(['<img src="a.webp">', '<img src="b.webp" loading="lazy">']);
    startWhenPicturesAreIn(window);
    vi.advanceTimersByTime(100);
    expect(started()).toBe(0);
    // The lazy picture never gets an event: had it been counted, this one load would leave one
    // missing and nothing would start before the half second.
    eager.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(100);
    expect(started()).toBe(1);
  });

  it('runs the app after half a second however many pictures are still on their way', () => {
    drawnPage(['<img src="a.webp">']);
    startWhenPicturesAreIn(window);
    // The picture never arrives, so the start at 499 + 1 = 500 ms comes from the fallback timer
    // alone.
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
      // Ending the first run reports it through asking.ran before runFrom moves on, which gets the
      // second entry asked for although no timing is stubbed here.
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

  describe('a later entry module', () => {
    /** The files whose resource timing entry is there, and a way to say one has come as the browser would. */
    function resourceTiming() {
      const come = new Set<string>();
      const observers: (() => void)[] = [];
      vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
        come.has(name) ? [{ name } as PerformanceEntry] : [],
      );
      vi.stubGlobal(
        'PerformanceObserver',
        class {
          private readonly notify: () => void;
          constructor(callback: () => void) {
            this.notify = callback;
          }
          observe() {
            observers.push(this.notify);
          }
          disconnect() {
            observers.splice(observers.indexOf(this.notify), 1);
          }
        },
      );
      return (path: string) => {
        // The script looks files up by link.href, which the DOM gives as a full address, so the
        // path is resolved the same way.
        come.add(new URL(path, document.baseURI).href);
        // Goes over a copy: an observer whose file has come disconnects inside its callback, and
        // taking it out of the list being walked would skip the next.
        [...observers].forEach((notify) => notify());
      };
    }
    // An entry not asked for yet is absent, since its link in the page has no rel; it shows up
    // through the link preloadModule adds.
    const entryPreloads = () =>
      [...document.head.querySelectorAll<HTMLLinkElement>(`link[rel="modulepreload"][${entryAttribute}]`)].map(
        (link) => new URL(link.href).pathname,
      );

    /** A track a card's tap started, still loading. */
    function loadingTrack(): HTMLAudioElement {
      const element = document.createElement('audio');
      element.src = 'track.mp3';
      (window as unknown as Record<string, unknown>).corvelleEarlyTrack = {
        address: element.src,
        element,
      };
      return element;
    }
    const loaded = (element: HTMLAudioElement, event: string) => {
      // Set on the element itself, over the prototype's getter, and before the event, so that a
      // listener reading it sees the track as loaded.
      Object.defineProperty(element, 'readyState', { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
      element.dispatchEvent(new Event(event));
    };

    /** The entries run one after the other: the app's only once React's DOM renderer has run. */
    function expectRunInTurn() {
      const ran = () => scripts().map((script) => new URL(script.src).pathname);
      vi.advanceTimersByTime(100);
      expect(ran()).toEqual(['/assets/reactDom.js']);
      scripts()[0].dispatchEvent(new Event('load'));
      expect(ran()).toEqual(['/assets/reactDom.js', '/assets/index.js']);
    }

    it('is asked for once the one before has come, before it has run, and runs only after it', () => {
      const arrive = resourceTiming();
      drawnPage([], ['reactDom', 'index']);
      startWhenPicturesAreIn(window);
      expect(entryPreloads()).toEqual(['/assets/reactDom.js']);
      arrive('./assets/reactDom.js');
      // No timer has moved yet, so the first entry cannot have run: its arrival alone brought the
      // second request.
      expect(entryPreloads()).toEqual(['/assets/reactDom.js', '/assets/index.js']);
      expectRunInTurn();
    });

    it.each([
      ['can play through', (element: HTMLAudioElement) => loaded(element, 'canplaythrough')],
      ['sounds', (element: HTMLAudioElement) => element.dispatchEvent(new Event('playing'))],
      // A browser that fetches media only at Play (or has all of it) stops fetching.
      ['is no longer fetched', (element: HTMLAudioElement) => element.dispatchEvent(new Event('suspend'))],
      [
        'fails',
        (element: HTMLAudioElement) => {
          Object.defineProperty(element, 'error', { value: { code: 2 } });
          element.dispatchEvent(new Event('error'));
        },
      ],
    ])('waits while a track a tap started loads, until it %s', (_outcome, settle) => {
      const arrive = resourceTiming();
      drawnPage([], ['reactDom', 'index']);
      const track = loadingTrack();
      startWhenPicturesAreIn(window);
      arrive('./assets/reactDom.js');
      vi.advanceTimersByTime(100);
      scripts()[0].dispatchEvent(new Event('load'));
      // Come and run, the first holds the next back no longer; the track does.
      track.dispatchEvent(new Event('progress'));
      expect(entryPreloads()).toEqual(['/assets/reactDom.js']);
      expect(started()).toBe(1);
      // By now runFrom waits in whenAsked for entry 1, so the track settling both preloads the
      // module and, through noteAsked, runs it in the same step: the count goes from 1 to 2
      // without a timer.
      settle(track);
      expect(entryPreloads()).toEqual(['/assets/reactDom.js', '/assets/index.js']);
      expect(started()).toBe(2);
    });

    it("watches a later tap's track in place of the one it emptied", () => {
      const arrive = resourceTiming();
      drawnPage([], ['reactDom', 'index']);
      const first = loadingTrack();
      startWhenPicturesAreIn(window);
      arrive('./assets/reactDom.js');
      // Takes the first track's place on the window before that one reports being emptied, so the
      // wait has a new track to move to.
      const second = loadingTrack();
      first.dispatchEvent(new Event('emptied'));
      expect(entryPreloads()).toEqual(['/assets/reactDom.js']);
      loaded(second, 'canplaythrough');
      expect(entryPreloads()).toEqual(['/assets/reactDom.js', '/assets/index.js']);
    });

    /** The page's own navigation timing, as the browser keeps it (undefined: a browser without it). */
    function pageCame(timing: Partial<PerformanceNavigationTiming> | undefined) {
      // An own property hides the built-in method, and being configurable lets the afterEach below
      // delete it again; restoreAllMocks knows nothing of it.
      Object.defineProperty(performance, 'getEntriesByType', {
        configurable: true,
        value: (type: string) => (type === 'navigation' && timing !== undefined ? [timing] : []),
      });
    }
    afterEach(() => {
      delete (performance as Partial<Performance>).getEntriesByType;
    });
    // Right on the limit: 104 - 4 = 100 ms, which still counts as quick.
    const quickPage = { fetchStart: 4, requestStart: 6, responseEnd: 4 + quickPageMs };
    // One over the limit: 105 - 4 = 101 ms. Measured from requestStart it would be 105 - 80 = 25
    // ms and pass as quick, so this also holds the count to fetchStart.
    const slowPage = { fetchStart: 4, requestStart: 80, responseEnd: 5 + quickPageMs };

    it('is asked for with the first when the page came whole over a quick link, and still runs only after it', () => {
      // No file is ever said to come here, so the second preload can only be due to the page's
      // timing.
      resourceTiming();
      pageCame(quickPage);
      drawnPage([], ['reactDom', 'index']);
      startWhenPicturesAreIn(window);
      expect(entryPreloads()).toEqual(['/assets/reactDom.js', '/assets/index.js']);
      expectRunInTurn();
    });

    it.each([
      ['came slowly', slowPage],
      ['has no timing', undefined],
    ])('waits for the one before when the page %s', (_case, timing) => {
      const arrive = resourceTiming();
      pageCame(timing);
      drawnPage([], ['reactDom', 'index']);
      startWhenPicturesAreIn(window);
      expect(entryPreloads()).toEqual(['/assets/reactDom.js']);
      arrive('./assets/reactDom.js');
      expect(entryPreloads()).toEqual(['/assets/reactDom.js', '/assets/index.js']);
    });

    it.each([
      ['quick', quickPage, ['/assets/reactDom.js', '/assets/index.js']],
      ['slow', slowPage, ['/assets/reactDom.js']],
    ])(
      "decides once the page is parsed when the browser notes the page's last byte only after the start script ran (%s)",
      (_case, timing, asked) => {
        resourceTiming();
        // A copy, since the test writes to it later and the shared timings must stay as they are;
        // pageCame hands out this same object, so the script sees the change.
        const noted = { ...timing, responseEnd: 0 };
        pageCame(noted);
        vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
        drawnPage([], ['reactDom', 'index']);
        startWhenPicturesAreIn(window);
        expect(entryPreloads()).toEqual(['/assets/reactDom.js']);
        noted.responseEnd = timing.responseEnd;
        document.dispatchEvent(new Event('DOMContentLoaded'));
        expect(entryPreloads()).toEqual(asked);
      },
    );

    it('is asked for after eight seconds however the track is doing, and when the one before has run without a timing', () => {
      drawnPage([], ['reactDom', 'index']);
      loadingTrack();
      startWhenPicturesAreIn(window);
      vi.advanceTimersByTime(100);
      // The eight seconds count from here, 100 ms into the test, when the end of the first run
      // stands in for its timing: 7900 ms is still short, 7900 + 100 = 8000 is the limit.
      scripts()[0].dispatchEvent(new Event('load'));
      vi.advanceTimersByTime(7900);
      expect(started()).toBe(1);
      vi.advanceTimersByTime(100);
      expect(started()).toBe(2);
    });
  });
});
