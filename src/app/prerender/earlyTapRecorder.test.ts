import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordEarlyTaps } from './earlyTapRecorder';
import { replayEarlyTaps, takeEarlyTaps } from './earlyTaps';

function pageWithControls(): { first: HTMLButtonElement; second: HTMLButtonElement } {
  document.body.innerHTML = '<div id="root"><button>First</button><div role="button"><span>Second</span></div></div>';
  const [first, second] = document.querySelectorAll<HTMLButtonElement>('#root button, #root [role="button"]');
  return { first, second };
}

describe('taps on the page before the app is up', () => {
  beforeEach(() => recordEarlyTaps(window));
  afterEach(() => takeEarlyTaps());

  it('keeps clicked controls in order, once for a double click, and holds back their default action', () => {
    const { first, second } = pageWithControls();
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    second.querySelector('span')!.dispatchEvent(event);
    first.click();
    first.click();
    expect(event.defaultPrevented).toBe(true);
    expect(takeEarlyTaps()).toEqual([second, first]);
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
