import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeEarlyTrack } from '../../platform/earlyTrack';
import { recordEarlyTaps } from './earlyTapRecorder';
import { replayEarlyTaps, takeEarlyTaps } from './earlyTaps';

function pageWithControls(): { first: HTMLButtonElement; second: HTMLButtonElement } {
  document.body.innerHTML =
    '<div id="root"><button>First</button><div role="button"><span>Second</span></div>' +
    '<div role="button" data-link-address="https://store.example/app">Link</div></div>';
  const [first, second] = document.querySelectorAll<HTMLButtonElement>('#root button, #root [role="button"]');
  return { first, second };
}

describe('taps on the page before the app is up', () => {
  beforeEach(() => recordEarlyTaps(window));
  afterEach(() => takeEarlyTaps());

  it('keeps the last control clicked, once for a double click, and holds back its default action', () => {
    const { first, second } = pageWithControls();
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    second.querySelector('span')!.dispatchEvent(event);
    expect(second.hasAttribute('data-early-press')).toBe(true);
    first.click();
    first.click();
    expect(event.defaultPrevented).toBe(true);
    expect(second.hasAttribute('data-early-press')).toBe(false);
    expect(takeEarlyTaps()).toEqual([first]);
  });

  it('opens a link card at the tap, with no opener, and keeps no tap for it', () => {
    const { first } = pageWithControls();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    first.click();
    const link = document.querySelector('[data-link-address]')!;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(open).toHaveBeenCalledWith('https://store.example/app', '_blank', 'noopener,noreferrer');
    expect(event.defaultPrevented).toBe(true);
    expect(link.hasAttribute('data-early-press')).toBe(false);
    expect(takeEarlyTaps()).toEqual([first]);
  });

  it("starts a player card's first track loading at the tap, for the player to take over", () => {
    const { first } = pageWithControls();
    first.setAttribute('data-first-track', 'p/one.mp3');
    first.click();
    expect(takeEarlyTaps()).toEqual([first]);
    expect(takeEarlyTrack(window, new URL('p/one.mp3', document.baseURI).href)?.preload).toBe('auto');
  });

  it('drops the mark of a press that was cancelled, and keeps none after the taps are taken', () => {
    const { first, second } = pageWithControls();
    first.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(first.hasAttribute('data-early-press')).toBe(true);
    first.dispatchEvent(new Event('pointercancel', { bubbles: true }));
    expect(first.hasAttribute('data-early-press')).toBe(false);
    second.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(takeEarlyTaps()).toEqual([]);
    expect(second.hasAttribute('data-early-press')).toBe(false);
    first.click();
    expect(takeEarlyTaps()).toEqual([]);
  });

  it('replays a kept tap as a click and clears its mark', () => {
    const { first } = pageWithControls();
    first.click();
    const taps = takeEarlyTaps();
    let clicks = 0;
    first.addEventListener('click', () => (clicks += 1));
    replayEarlyTaps(taps);
    expect(clicks).toBe(1);
    expect(first.hasAttribute('data-early-press')).toBe(false);
  });
});
