/*
 * Runs the app's plugin and the browser's native half together over one Messenger, with fetch
 * replaced for each test. setUp creates a controller, records its load states and renders the
 * View, whose unit message starts the load. The tests then compare the recorded states with what
 * was drawn.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Messenger } from './channel';
import { createNativeAdPlugin } from './plugin';
import type { NativeAdLoadState } from './types';
import { installTestNativeAds } from './web';

const options = {
  showMediaContent: true,
  ratingColor: '#ffffeb3b',
  backgroundColor: null,
  adLabelTextStyle: { backgroundColor: '#ffffcc66', fontSize: 12, color: '#ffffffff', isVisible: true },
  headlineTextStyle: { backgroundColor: null, fontSize: 16, color: '#ff112233', isVisible: true },
  bodyTextStyle: { backgroundColor: null, fontSize: 12, color: '#ff112233', isVisible: false },
};

beforeEach(() => {
  // The two methods are put on URL itself, so "new URL" still works where the requested paths are
  // read.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:test', revokeObjectURL: () => {} }));
});
afterEach(() => vi.unstubAllGlobals());

async function flush() {
  await act(async () => {
    // Messages are delivered as microtasks and the load has several asynchronous steps. Each zero
    // timeout lets the queued ones run, and act applies the React updates that follow.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function setUp(fetchImpl: typeof fetch) {
  vi.stubGlobal('fetch', vi.fn(fetchImpl));
  const messenger = new Messenger();
  // The creatives are asked for at once, as after the first sound.
  const plugin = createNativeAdPlugin(
    messenger,
    installTestNativeAds(messenger, async () => {}),
  );
  const controller = plugin.createController();
  const states: NativeAdLoadState[] = [];
  // Added before render, so that the first "loading" is recorded too.
  controller.onLoadState((s) => states.push(s));
  render(<plugin.View unitId="unit" controller={controller} options={options} numberAds={1} type="full" />);
  return { states, controller };
}

describe('test native half', () => {
  it('loads its creatives from the app assets and draws the ad in the given styles', async () => {
    // Makes a new Response per request, since a body can be read only once.
    const { states } = setUp(async () => new Response('x'));
    // The ad's drawing code comes with its pictures.
    await vi.waitFor(() => expect(states).toEqual(['loading', 'loadCompleted']));
    await flush();
    const requested = vi
      .mocked(fetch)
      .mock.calls.map(([url]) => new URL(String(url)).pathname)
      .sort();
    expect(requested).toEqual(['/test-ads/native-icon.png', '/test-ads/native-media.jpg']);
    // Alpha comes first in the options: "#ffffcc66" is alpha ff, then ff, cc and 66, which gives
    // 255, 204 and 102.
    expect(screen.getByText('Ad').style.backgroundColor).toBe('rgb(255, 204, 102)');
    expect(screen.getByText('Test Ad: Corvelle Sounds').style.color).toBe('rgb(17, 34, 51)');
    expect(screen.getByRole('button', { name: 'Install' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Rated 4.5 of 5' }).style.color).toBe('rgb(255, 235, 59)');
    // An invisible style hides its text.
    expect(screen.getByText(/test native ad/).style.display).toBe('none');
  });

  // One fetch rejects and the other resolves with status 404; both must end in the same loadError.
  it.each([
    ['a blocked request', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a missing creative', async () => new Response('gone', { status: 404 })],
  ])('reports loadError for %s and draws nothing', async (_name, impl) => {
    const { states } = setUp(impl as typeof fetch);
    await flush();
    expect(states).toEqual(['loading', 'loadError']);
    expect(screen.queryByTestId('test-native-ad')).toBeNull();
  });

  it('reports nothing once the controller is disposed', async () => {
    let release!: () => void;
    // Holds the responses back until release is called, so the controller can be disposed in the
    // middle of a load.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { states, controller } = setUp(async () => {
      await gate;
      return new Response('x');
    });
    await flush();
    // The app side stops listening at once, and the native half drops a result that arrives for a
    // disposed record, so "loading" stays the last state.
    controller.dispose();
    release();
    await flush();
    expect(states).toEqual(['loading']);
  });
});
