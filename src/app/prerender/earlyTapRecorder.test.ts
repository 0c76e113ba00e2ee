/*
 * Drives the early-tap recorder with DOM events on small hand-written pages, then takes its
 * results over through the functions the app uses. The first group covers keeping, marking and
 * replaying taps; the second covers the copy of a player screen shown at a card tap, with a nested
 * group for the track that card starts. The usual order is to record, tap, take the taps, then
 * hand the copy over and let the app's screen appear. Recorder and copy live on the window and the
 * document, so each group installs a recorder before a test and cleans up after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { takeEarlyTrack } from '../../platform/earlyTrack';
import { recordEarlyTaps } from './earlyTapRecorder';
import { handOverEarlyScreen, offerEarlyScreens, replayEarlyTaps, takeEarlyScreen, takeEarlyTaps } from './earlyTaps';

function pageWithControls(): { first: HTMLButtonElement; second: HTMLButtonElement } {
  document.body.innerHTML =
    '<div id="root"><button>First</button><div role="button"><span>Second</span></div>' +
    '<div role="button" data-link-address="https://store.example/app">Link</div></div>';
  // The selector also matches the link card, which the destructuring drops; tests needing it look
  // it up by its attribute. `second` is in fact a div, typed as a button for convenience.
  const [first, second] = document.querySelectorAll<HTMLButtonElement>('#root button, #root [role="button"]');
  return { first, second };
}

describe('taps on the page before the app is up', () => {
  beforeEach(() => recordEarlyTaps(window));
  // Taking the taps stops the recording, so a recorder does not go on listening into the next
  // test.
  afterEach(() => takeEarlyTaps());

  it('keeps the last control clicked, once for a double click, and holds back its default action', () => {
    const { first, second } = pageWithControls();
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The click lands on the span inside the control, so the recorder has to find the control from
    // the element that was hit.
    second.querySelector('span')!.dispatchEvent(event);
    expect(second.hasAttribute('data-early-press')).toBe(true);
    first.click();
    first.click();
    expect(event.defaultPrevented).toBe(true);
    expect(second.hasAttribute('data-early-press')).toBe(false);
    // Three clicks leave one entry: the tap on `second` gives way to the one on `first`, and the
    // repeated click on `first` adds nothing.
    expect(takeEarlyTaps()).toEqual([first]);
  });

  it('opens a link card at the tap, with no opener, and keeps no tap for it', () => {
    const { first } = pageWithControls();
    // The stub stands in for the browser, so no window is opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    first.click();
    const link = document.querySelector('[data-link-address]')!;
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the recorder
    // did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(open).toHaveBeenCalledWith('https://store.example/app', '_blank', 'noopener,noreferrer');
    expect(event.defaultPrevented).toBe(true);
    expect(link.hasAttribute('data-early-press')).toBe(false);
    // The link neither joins the kept taps nor pushes out the one made before it.
    expect(takeEarlyTaps()).toEqual([first]);
  });

  it("starts a player card's first track loading at the tap, for the player to take over", () => {
    const { first } = pageWithControls();
    first.setAttribute('data-first-track', 'p/one.mp3');
    first.click();
    expect(takeEarlyTaps()).toEqual([first]);
    // The card carries a relative path, while the track is asked for by its full address, resolved
    // against the page's base.
    expect(takeEarlyTrack(window, new URL('p/one.mp3', document.baseURI).href)?.preload).toBe('auto');
  });

  it('drops the mark of a press that was cancelled, and keeps none after the taps are taken', () => {
    const { first, second } = pageWithControls();
    first.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(first.hasAttribute('data-early-press')).toBe(true);
    first.dispatchEvent(new Event('pointercancel', { bubbles: true }));
    expect(first.hasAttribute('data-early-press')).toBe(false);
    // Pressed but never clicked: the mark is set, yet there is no tap to hand over, and taking the
    // taps must clear the mark all the same.
    second.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(takeEarlyTaps()).toEqual([]);
    expect(second.hasAttribute('data-early-press')).toBe(false);
    // The recorder has already been taken, so this click leaves no trace.
    first.click();
    expect(takeEarlyTaps()).toEqual([]);
  });

  it('replays a kept tap as a click and clears its mark', () => {
    const { first } = pageWithControls();
    first.click();
    const taps = takeEarlyTaps();
    let clicks = 0;
    // Added after the real click, so the count of 1 comes from the replay alone.
    first.addEventListener('click', () => (clicks += 1));
    replayEarlyTaps(taps);
    expect(clicks).toBe(1);
    expect(first.hasAttribute('data-early-press')).toBe(false);
  });
});

/** A data block of markup, as the build writes it. */
const block = (route: string, markup: string) =>
  `<script type="application/json" data-early-screen="${route}">${JSON.stringify(markup).replaceAll('<', '\\u003c')}</script>`;

// A card that opens a player, the copy of that player the build put in the page, and the styles copies share.
function pageWithPlayerCopy(firstTrack?: string): HTMLElement {
  // Without a track the attribute is left out altogether, not written empty.
  const track = firstTrack === undefined ? '' : ` data-first-track="${firstTrack}"`;
  document.body.innerHTML =
    `<div id="root"><div data-route="home"><div role="button" data-opens-route="player"${track}>Card</div></div></div>` +
    block('', '<style>.copy{}.copy-back{background-image:url("./back.webp")}</style>') +
    block(
      'player',
      '<div data-early-route="player" class="copy-back"><button aria-label="Back"></button>' +
        '<span role="progressbar"></span><button aria-label="Play" aria-busy="true"><svg></svg><svg></svg></button>' +
        '<button aria-label="Next"></button><h1>Player</h1></div>',
    );
  return document.querySelector('[data-opens-route]')!;
}

/**
 * Looked up afresh at each call, because the layer comes and goes during a test.
 */
const layer = () => document.getElementById('early-screen');
/**
 * Finds a control by its current label. Play and Pause are one button whose label changes, so
 * clicking it through this helper also proves which label it shows: a wrong name finds nothing and
 * the click throws.
 */
const copyControl = (name: string) => layer()!.querySelector<HTMLButtonElement>(`[aria-label="${name}"]`)!;

/** A card tapped, `control` tapped on its player's copy, the copy handed over to the app: the taps the app then gets. */
function tappedAndHandedOver(control = 'Next', firstTrack?: string): { root: HTMLElement; clicks: string[] } {
  // The order matters: the card's tap puts up the copy, the control is then tapped on it, and the
  // taps are taken before the copy is handed over, as when the app starts.
  pageWithPlayerCopy(firstTrack).click();
  copyControl(control).click();
  takeEarlyTaps();
  const root = document.getElementById('root')!;
  handOverEarlyScreen(takeEarlyScreen()!, root);
  // Listening starts after the hand-over, so the card's own click is not in the list and what
  // appears there was made on the app's screen.
  const clicks: string[] = [];
  root.addEventListener('click', (event) => clicks.push((event.target as Element).getAttribute('aria-label')!));
  return { root, clicks };
}

/** The app's route for the player as React puts it in: first its frame (one control), then its body. */
function appRoute(root: HTMLElement, controls: readonly string[], alert = false): HTMLElement {
  // A second call finds the same box and swaps its contents, which lets a test show the frame
  // first and the body later.
  let route = root.querySelector<HTMLElement>('[data-route="player"]');
  if (route === null) {
    route = document.createElement('div');
    route.dataset.route = 'player';
    root.append(route);
  }
  // Replacing the children also removes an alert left by an earlier call.
  route.replaceChildren(
    ...controls.map((name) => {
      const button = document.createElement('button');
      button.setAttribute('aria-label', name);
      return button;
    }),
  );
  if (alert) route.insertAdjacentHTML('beforeend', '<div role="alert">This screen could not be loaded</div>');
  return route;
}

describe('the copy of a player shown at a tap before the app is up', () => {
  beforeEach(() => recordEarlyTaps(window));
  afterEach(() => {
    // A test may have closed the copy itself, hence the optional call. Closing comes before the
    // taps are taken, and real timers return last for the tests that fake them.
    takeEarlyScreen()?.close();
    takeEarlyTaps();
    vi.useRealTimers();
  });

  it('is shown over the page at the card tap, read aloud instead of it, with its styles; its taps kept by name', () => {
    const card = pageWithPlayerCopy();
    card.click();
    expect(layer()?.querySelector('[data-early-route="player"]')).not.toBeNull();
    expect(layer()?.querySelector('style')).not.toBeNull();
    expect(document.getElementById('root')!.getAttribute('aria-hidden')).toBe('true');
    expect(takeEarlyScreen()?.routeId).toBe('player');
    copyControl('Play').click();
    // Two taps in a row on the same control count once, but the same control counts again after
    // another one. Play, Play, Next and the later Play therefore give Play, Next, Play.
    copyControl('Play').click();
    copyControl('Next').click();
    expect(copyControl('Play').hasAttribute('data-early-press')).toBe(true);
    // The card's tap is kept as before; the copy outlives the recorder until the app's own screen is drawn.
    expect(takeEarlyTaps()).toEqual([card]);
    // Taking the page's taps does not stop the copy from collecting its own.
    copyControl('Play').click();
    expect(takeEarlyScreen()!.close()).toEqual(['Play', 'Next', 'Play']);
    expect(layer()).toBeNull();
    expect(document.getElementById('root')!.hasAttribute('aria-hidden')).toBe(false);
  });

  it.each([
    ['its back arrow', () => copyControl('Back').click()],
    ['the browser back', () => history.back()],
  ])('closes on %s, and the card tap is given up', async (_, back) => {
    const card = pageWithPlayerCopy();
    card.click();
    back();
    // Going back through the history finishes later, so the closing is awaited in both cases.
    await vi.waitFor(() => expect(layer()).toBeNull());
    expect(takeEarlyScreen()).toBeNull();
    // Leaving the copy also gives up the card's tap; were it kept, the app would open the player
    // the user has just left.
    expect(takeEarlyTaps()).toEqual([]);
    expect(card.hasAttribute('data-early-press')).toBe(false);
    expect(document.getElementById('root')!.hasAttribute('aria-hidden')).toBe(false);
  });

  it('is not shown for a card whose screen the page holds no copy of', () => {
    pageWithPlayerCopy();
    // Removes the player's markup but leaves the block of shared styles: with no copy to show, the
    // tap is kept like that on any other control.
    document.querySelector('script[data-early-screen="player"]')!.remove();
    const card = document.querySelector<HTMLElement>('[data-opens-route]')!;
    card.click();
    expect(layer()).toBeNull();
    expect(takeEarlyScreen()).toBeNull();
    expect(takeEarlyTaps()).toEqual([card]);
  });

  it('after the take-over, is shown at a card tap while the app wants it, seen only, and history left to the app', async () => {
    const card = pageWithPlayerCopy();
    // Ends the recording first, which puts the page in the state it has once the app is up.
    takeEarlyTaps();
    let wanted = true;
    const shown = vi.fn();
    offerEarlyScreens(() => wanted, shown);
    // Taken before the tap, so an equal length afterwards shows that the copy added no history
    // entry.
    const entries = history.length;
    const reached: number[] = [];
    // Stands in for the app's own click handler on the card.
    card.addEventListener('click', () => reached.push(performance.now()));
    card.click();
    expect(shown).toHaveBeenCalledWith(takeEarlyScreen());
    // The app's handler gets the tap once the frame with the copy is drawn.
    expect(reached).toEqual([]);
    await vi.waitFor(() => expect(reached).toHaveLength(1));
    // The reverse of the copy shown before the app is up: here the layer is hidden from screen
    // readers and the root is not.
    expect(layer()?.getAttribute('aria-hidden')).toBe('true');
    expect(document.getElementById('root')!.hasAttribute('aria-hidden')).toBe(false);
    expect(history.length).toBe(entries);
    // Its arrow is a tap like any other, made again on the app's screen.
    copyControl('Back').click();
    expect(takeEarlyScreen()!.close()).toEqual(['Back']);
    // The app's wish is asked at each tap, not once when the offer is made, so this change takes
    // effect on the next click and `shown` stays at one call.
    wanted = false;
    card.click();
    expect(layer()).toBeNull();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it("stays over the app's screen until its body is drawn, then goes and its taps are made on the app's controls", async () => {
    pageWithPlayerCopy().click();
    copyControl('Play').click();
    takeEarlyTaps();
    const screen = takeEarlyScreen()!;
    const root = document.getElementById('root')!;
    handOverEarlyScreen(screen, root);
    // The frame alone: the copy stays, but the app's screen is now the one read aloud.
    appRoute(root, ['Back']);
    // The hand-over notices the new route some time after it is inserted, so the change is
    // awaited.
    await vi.waitFor(() => expect(layer()?.getAttribute('aria-hidden')).toBe('true'));
    expect(root.hasAttribute('aria-hidden')).toBe(false);
    const clicks: string[] = [];
    // Must listen before the body is drawn, because the kept tap is made on the app's screen as
    // the copy goes.
    root.addEventListener('click', (event) => clicks.push((event.target as Element).getAttribute('aria-label')!));
    // One control was taken for the bare frame; with three in place the body counts as drawn, the
    // copy goes, and the kept Play is clicked.
    appRoute(root, ['Back', 'Play', 'Next']);
    await vi.waitFor(() => expect(layer()).toBeNull());
    expect(clicks).toEqual(['Play']);
  });

  it("gives way at once to the app's screen saying it failed, tapping nothing in its stead", async () => {
    // The tap kept here is Next, the helper's default, and the failed screen has no control of
    // that name.
    const { root, clicks } = tappedAndHandedOver();
    appRoute(root, ['Back', 'Try again'], true);
    await vi.waitFor(() => expect(layer()).toBeNull());
    expect(clicks).toEqual([]);
  });

  describe('with the first track the card started', () => {
    // Read from the window at each call, because each test's card tap starts its own track there.
    const earlyElement = () =>
      (window as unknown as Record<string, { element: HTMLAudioElement } | undefined>).corvelleEarlyTrack!.element;
    // The first style element in the layer; while pictures are held back it contains the rule that
    // switches off the copy's background.
    const heldPictures = () => layer()!.querySelector('style')!.textContent;
    let play: MockInstance<HTMLMediaElement['play']>;
    let pause: MockInstance<HTMLMediaElement['pause']>;
    beforeEach(() => {
      // No sound is really played: `play` succeeds at once, and a test that needs the track to
      // sound sends the `playing` event itself.
      play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
      pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
      vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    });
    afterEach(() => {
      takeEarlyTrack(window, '');
      // The stubs sit on the prototype shared by all media elements, so they would otherwise
      // remain in force for later tests.
      vi.restoreAllMocks();
    });

    it('plays it inside the Play tap and shows Pause; Pause pauses it; neither is a tap for the app', () => {
      pageWithPlayerCopy('p/one.mp3').click();
      // The copy draws no picture while its track is on its way.
      expect(heldPictures()).toBe('#early-screen .copy-back{background-image:none!important}');
      copyControl('Play').click();
      // Because the spy is on the prototype, the contexts tell which element each call was made
      // on; the list also shows that there was one call.
      expect(play.mock.contexts).toEqual([earlyElement()]);
      // The button holds two pictures, the second for Pause and the first for Play; opacity tells
      // which one is seen.
      expect(copyControl('Pause').querySelectorAll('svg')[1].style.opacity).toBe('1');
      copyControl('Pause').click();
      expect(pause.mock.contexts).toEqual([earlyElement()]);
      expect(copyControl('Play').querySelectorAll('svg')[0].style.opacity).toBe('1');
      // Nothing more to wait for: the picture is drawn.
      expect(heldPictures()).not.toContain('none!important');
      copyControl('Play').click();
      takeEarlyTaps();
      // Play, Pause and Play were all carried out on the copy's track, so none is left to be made
      // again.
      expect(takeEarlyScreen()!.close()).toEqual([]);
    });

    // On a slow link each picture asked for holds a connection the track needs; the copy hides them anyway.
    it.each([
      ['the track sounds', () => earlyElement().dispatchEvent(new Event('playing'))],
      ['back closes the copy', () => takeEarlyScreen()!.close()],
    ])("takes the sources off the page's pictures not in yet until %s, and gives them back", (_, end) => {
      const card = pageWithPlayerCopy('p/one.mp3');
      const root = document.getElementById('root')!;
      root.insertAdjacentHTML(
        'beforeend',
        '<img alt="in" src="in.webp"><img alt="coming" src="coming.webp" srcset="coming-188w.webp 188w" sizes="50vw">' +
          '<img alt="lazy" loading="lazy" src="lazy.webp">',
      );
      const image = (alt: string) => root.querySelector<HTMLImageElement>(`img[alt="${alt}"]`)!;
      // `complete` is a read-only property of the prototype, so it is overridden on each image:
      // two have yet to arrive and one is already in.
      for (const alt of ['coming', 'lazy']) Object.defineProperty(image(alt), 'complete', { value: false });
      Object.defineProperty(image('in'), 'complete', { value: true });
      // Reads attributes rather than properties, since a missing attribute is null while the
      // property would give an empty string.
      const sources = () =>
        [...root.querySelectorAll('img')].map((img) => [img.getAttribute('src'), img.getAttribute('srcset')]);
      const before = sources();
      card.click();
      copyControl('Play').click();
      // The loaded picture keeps its source; the other two lose both `src` and `srcset`, whether
      // lazy or not. `sizes` may stay, as it fetches nothing by itself.
      expect(sources()).toEqual([
        ['in.webp', null],
        [null, null],
        [null, null],
      ]);
      expect(image('coming').getAttribute('sizes')).toBe('50vw');
      end();
      // Both ways of ending the wait must restore the same attributes, including the null `srcset`
      // of pictures that never had one.
      expect(sources()).toEqual(before);
    });

    it('leaves a source given to a held picture meanwhile as it was given', () => {
      const card = pageWithPlayerCopy('p/one.mp3');
      const root = document.getElementById('root')!;
      root.insertAdjacentHTML('beforeend', '<img alt="coming" src="coming.webp">');
      const image = root.querySelector('img')!;
      Object.defineProperty(image, 'complete', { value: false });
      card.click();
      // A new source arrives while the old one is held. Closing must not write coming.webp back
      // over it, nor add a `srcset`.
      image.setAttribute('src', 'other.webp');
      takeEarlyScreen()!.close();
      expect([image.getAttribute('src'), image.getAttribute('srcset')]).toEqual(['other.webp', null]);
    });

    it('stops what the copy played when back leaves it before the app is up', async () => {
      pageWithPlayerCopy('p/one.mp3').click();
      copyControl('Play').click();
      // Fetched before Back is tapped, so the check does not depend on the track still being on
      // the window afterwards.
      const element = earlyElement();
      copyControl('Back').click();
      await vi.waitFor(() => expect(layer()).toBeNull());
      expect(pause.mock.contexts).toEqual([element]);
    });

    it('draws its picture and stops the ring once the track sounds', () => {
      pageWithPlayerCopy('p/one.mp3').click();
      copyControl('Play').click();
      earlyElement().dispatchEvent(new Event('playing'));
      expect(heldPictures()).not.toContain('none!important');
      // The copy's markup starts with `aria-busy` true; the sounding track, not the tap, is what
      // ends the wait.
      expect(copyControl('Pause').getAttribute('aria-busy')).toBe('false');
      expect(layer()!.querySelector<HTMLElement>('[role="progressbar"]')!.style.animation).toBe('none');
    });

    it('keeps Play for the app to make again when the browser refuses the sound', async () => {
      // The refusal comes as a rejected promise, after the tap has been handled, so the return to
      // Play has to be awaited.
      play.mockRejectedValue(new DOMException('No gesture', 'NotAllowedError'));
      pageWithPlayerCopy('p/one.mp3').click();
      copyControl('Play').click();
      // Shown as Play again once the refusal is in.
      await vi.waitFor(() => expect(layer()!.querySelector('[aria-label="Play"]')).not.toBeNull());
      takeEarlyTaps();
      // Unlike a Play that worked, a refused one stays among the kept taps, and the app gets to
      // make it again.
      expect(takeEarlyScreen()!.close()).toEqual(['Play']);
    });

    it("stays until the app's screen shows Pause too, and taps nothing there", async () => {
      const { root, clicks } = tappedAndHandedOver('Play', 'p/one.mp3');
      // All the controls are here, but this screen shows Play while the copy shows Pause. Going
      // now would make the button flip back, so the copy stays, although the app's screen is
      // already the one read aloud.
      appRoute(root, ['Back', 'Play', 'Next']);
      await vi.waitFor(() => expect(layer()?.getAttribute('aria-hidden')).toBe('true'));
      expect(layer()).not.toBeNull();
      appRoute(root, ['Back', 'Pause', 'Next']);
      await vi.waitFor(() => expect(layer()).toBeNull());
      // The copy's Play already started the sound; another click on the app's button would pause
      // it.
      expect(clicks).toEqual([]);
    });
  });

  it.each([
    ['never comes', null],
    ['stays a frame without its body (an interstitial first)', ['Back']],
  ])("goes after a while when the app's screen %s", async (_, controls) => {
    // Timers are faked before the card is tapped, so the hand-over's waiting time runs on the fake
    // clock.
    vi.useFakeTimers();
    const { root, clicks } = tappedAndHandedOver();
    if (controls !== null) appRoute(root, controls);
    // The copy is still there after 2000 ms and gone by 4000 ms, so the limit may change between
    // those bounds without breaking the test.
    await vi.advanceTimersByTimeAsync(2000);
    expect(layer()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(layer()).toBeNull();
    // Next is nowhere on the app's screen: nothing is tapped in its stead.
    expect(clicks).toEqual([]);
  });
});
