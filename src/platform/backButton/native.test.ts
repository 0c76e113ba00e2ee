/*
 * Drives the native back key against a plugin whose listeners sit in a set, so that a test can
 * press the key and see who is still registered. Delivery of presses is checked at once, because
 * it is synchronous. Removal of a listener and the logging of a refusal come through promises, so
 * those are awaited.
 */
import type { BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { createNativeBackButton, type BackKeyPlugin } from './native';

/** The App plugin as its type definitions describe it, with a back key to press. */
function fakeApp() {
  const listeners = new Set<BackButtonListener>();
  const plugin = {
    addListener: vi.fn(async (eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> => {
      // Thrown inside an async function, this becomes a rejected promise, which the back key logs;
      // the listener never joins the set.
      if (eventName !== 'backButton') throw new Error(`Unexpected event ${eventName}`);
      const backListener = listener as BackButtonListener;
      listeners.add(backListener);
      return { remove: async () => void listeners.delete(backListener) };
    }),
    exitApp: vi.fn(async () => {}),
  } satisfies BackKeyPlugin;
  const press = () => listeners.forEach((listener) => listener({ canGoBack: false }));
  return { plugin, press, listeners };
}

describe('native back key', () => {
  it('calls each subscriber per press until it unsubscribes, and then stops listening', async () => {
    const { plugin, press, listeners } = fakeApp();
    const back = createNativeBackButton(plugin);
    const first = vi.fn();
    const second = vi.fn();
    const unsubscribeFirst = back.subscribe(first);
    back.subscribe(second);
    await vi.waitFor(() => expect(listeners.size).toBe(2));
    press();
    // The handle's remove runs only in a later microtask, so the second press still reaches the
    // first wrapper and its own flag must stop it: one call for the first listener, two for the
    // second.
    unsubscribeFirst();
    // A press that arrives before the native side has dropped the listener is not delivered either.
    press();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(listeners.size).toBe(1));
  });

  it('leaves the app through the plugin, logging a refusal', async () => {
    const { plugin } = fakeApp();
    const log = vi.fn();
    const back = createNativeBackButton(plugin, log);
    back.exitApp();
    expect(plugin.exitApp).toHaveBeenCalledTimes(1);

    plugin.exitApp.mockRejectedValueOnce(new Error('not implemented'));
    back.exitApp();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('App not left: Error: not implemented'));
  });
});
