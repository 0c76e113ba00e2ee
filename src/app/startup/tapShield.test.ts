/*
 * Builds a small page whose document and root element both record the events that reach them, then
 * compares the records while holdTapsBack is active and after its release. Each test calls page()
 * before it puts the shield up, so the document's recorder is registered ahead of the shield's own
 * listener.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holdTapsBack, tapEvents } from './tapShield';

function page() {
  document.body.innerHTML =
    '<div id="root"><button id="card">Card</button></div><div id="copy"><button id="play">Play</button></div>';
  const root = document.getElementById('root')!;
  const seen: string[] = [];
  // The page's early-tap script listens on the document before the app starts.
  const onDocument = (event: Event) => seen.push(`document ${event.type}`);
  // stopPropagation does not silence other listeners on the same node, so a tap the shield stops
  // is still recorded here.
  document.addEventListener('click', onDocument, true);
  // React listens on its root.
  const onRoot = (event: Event) => seen.push(`root ${event.type}`);
  for (const name of tapEvents) root.addEventListener(name, onRoot, true);
  root.addEventListener('click', onRoot);
  const cleanUp = () => document.removeEventListener('click', onDocument, true);
  return { root, seen, cleanUp };
}

/**
 * The document outlives a test while the root is replaced with each page(), so only the document's
 * listener has to be removed.
 */
let cleanUp = () => {};
afterEach(() => cleanUp());

describe('holdTapsBack', () => {
  it.each(tapEvents)('keeps a %s inside the root from the root', (name) => {
    const setup = page();
    cleanUp = setup.cleanUp;
    const release = holdTapsBack(document, setup.root);
    document.getElementById('card')!.dispatchEvent(new Event(name, { bubbles: true }));
    release();
    expect(setup.seen.filter((line) => line.startsWith('root'))).toEqual([]);
  });

  it('lets the page see the tap first, then the root once released', () => {
    const setup = page();
    cleanUp = setup.cleanUp;
    const release = holdTapsBack(document, setup.root);
    const card = document.getElementById('card')!;
    card.click();
    release();
    // A second release must do nothing.
    release();
    card.click();
    // The held tap leaves one entry; the released one leaves three, since the root listens to
    // click in both the capture and the bubble phase.
    expect(setup.seen).toEqual(['document click', 'document click', 'root click', 'root click']);
  });

  it('leaves taps outside the root and other events alone', () => {
    const setup = page();
    cleanUp = setup.cleanUp;
    const outside: string[] = [];
    document.getElementById('copy')!.addEventListener('click', () => outside.push('copy click'));
    const release = holdTapsBack(document, setup.root);
    document.getElementById('play')!.click();
    const keys: string[] = [];
    setup.root.addEventListener('keydown', () => keys.push('root keydown'), true);
    document.getElementById('card')!.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
    release();
    expect([...outside, ...keys]).toEqual(['copy click', 'root keydown']);
  });
});
