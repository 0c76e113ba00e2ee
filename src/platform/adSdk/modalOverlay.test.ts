/*
 * Checks what `holdModal` does to the page around an overlay: inertness, focus and the Escape key,
 * both while held and after release.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdModal } from './modalOverlay';

function page() {
  const app = document.createElement('div');
  const opener = document.createElement('button');
  opener.textContent = 'Morning Set';
  app.append(opener);
  const overlay = document.createElement('div');
  const close = document.createElement('button');
  close.textContent = 'Close ad';
  overlay.append(close);
  document.body.append(app);
  // Focus works only on an attached element, so the app is appended first. The opener must hold
  // focus before `holdModal` runs, as that is where focus should return.
  opener.focus();
  document.body.append(overlay);
  return { app, opener, overlay, close };
}

describe('holdModal', () => {
  afterEach(() => document.body.replaceChildren());

  it('makes the rest of the page inert and focuses the close control until released, then gives focus back', async () => {
    const { app, opener, overlay, close } = page();
    const release = holdModal(overlay, close, () => {});
    expect(app.hasAttribute('inert')).toBe(true);
    expect(overlay.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(close);
    release();
    expect(app.hasAttribute('inert')).toBe(false);
    // Polls, so focus may come back some time after the release.
    await vi.waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('leaves inert what was inert before', () => {
    const { app, overlay, close } = page();
    app.setAttribute('inert', '');
    // Releases at once; an `inert` set beforehand has to survive both steps.
    holdModal(overlay, close, () => {})();
    expect(app.hasAttribute('inert')).toBe(true);
  });

  it('Escape asks to close, once per press', () => {
    const { overlay, close } = page();
    const onEscape = vi.fn();
    const release = holdModal(overlay, close, onEscape);
    close.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(onEscape).toHaveBeenCalledTimes(1);
    release();
    // The count stays at 1, which shows that release also stops the key handling.
    close.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(onEscape).toHaveBeenCalledTimes(1);
  });
});
