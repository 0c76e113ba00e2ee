/*
 * Renders the native-ad card against a fake native side and checks both directions: the messages
 * the card sends, and what it shows as load states come back. `setUp` joins the plugin and the
 * fake half through one `Messenger`, so `half.received` is the record of what was sent and
 * `half.report` plays the native side's answers. Delivery is asynchronous, so tests call `flush`
 * after an action before they look at the screen or the messages.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppConfigContext } from '../../navigation';
import type { NativeAdCard, NativeAdUnit } from '../../config';
import { createNativeAdPlugin, Messenger } from '../../platform/nativeAd';
import { FakeNativeHalf } from '../../platform/nativeAd/fake';
import { fixtureApp, fullAppJson, nativeAdCardOf } from '../../testing/fixtureApps';
import { NativeAdCardContent } from './NativeAdCardContent';
import { NativeAdManager } from './NativeAdManager';

// An app with a native unit and a native-ad card on its dashboard.
const config = fixtureApp(fullAppJson);
const card = nativeAdCardOf(config)!;
const unit: NativeAdUnit = { format: 'native', unitId: 'ca-app-pub-0000000000000001/0000000009' };

function setUp(
  opts: { units?: NativeAdUnit[]; card?: NativeAdCard; personalized?: boolean; quiet?: Promise<void> } = {},
) {
  const messenger = new Messenger();
  const half = new FakeNativeHalf(messenger);
  const plugin = createNativeAdPlugin(messenger, () => <div data-testid="native-view" />);
  const manager = new NativeAdManager();
  // Units and the personalised flag must be in place before the first render: the card picks its
  // unit once, and the flag is read when the controller is made.
  for (const u of opts.units ?? [unit]) manager.addUnit(u);
  if (opts.personalized !== undefined) manager.setPersonalized(unit, opts.personalized);
  const onRemovalRequest = vi.fn();
  // Builds new elements on each call, so `rebuild` really renders the card again, while the
  // manager, plugin and removal callback stay the same objects.
  const tree = () => (
    <AppConfigContext.Provider value={config}>
      <NativeAdCardContent
        card={opts.card ?? card}
        onRemovalRequest={onRemovalRequest}
        manager={manager}
        plugin={plugin}
        whenQuiet={() => opts.quiet ?? Promise.resolve()}
      />
    </AppConfigContext.Provider>
  );
  const view = render(tree());
  return { half, onRemovalRequest, view, rebuild: () => view.rerender(tree()) };
}

/** Lets the channel deliver what is queued, both ways. */
const flush = () =>
  act(async () => {
    // Each await lets queued promise callbacks run, so a longer chain of promises would need more
    // rounds. `act` applies the state updates they cause.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe('NativeAdCardContent', () => {
  it.each([
    ['no native unit', { units: [] }],
    ['an owner without native kinds', { card: { ...card, owner: { ...card.owner, nativeAdKinds: null } } }],
    ['kinds without adMobNative', { card: { ...card, owner: { ...card.owner, nativeAdKinds: ['other'] } } }],
  ])('shows the picture alone with %s', async (_name, opts) => {
    const { view, half } = setUp(opts);
    await flush();
    // The component returns null here, so not even the spinner is drawn and no controller is
    // created.
    expect(view.container.innerHTML).toBe('');
    expect(half.received).toEqual([]);
  });

  it('sets up its controller with the plugin messages in order', async () => {
    const { half } = setUp();
    await flush();
    const id = half.controllerIds[0];
    // The personalised flag goes out before the ad unit id. The view that is given the id is drawn
    // only once the controller is in state, and by then the flag has been set.
    expect(half.received.map((m) => [m.method, m.args])).toEqual([
      ['initController', { controllerID: id }],
      ['setNonPersonalizedAds', { nonPersonalizedAds: true }],
      ['setAdUnitID', { adUnitID: unit.unitId, numberAds: 1 }],
    ]);
  });

  it('asks for its ad only once the page has had a quiet moment, showing the spinner meanwhile', async () => {
    // A promise runs its executor at once, so `quietNow` is already the real resolver when the
    // card first renders.
    let quietNow = () => {};
    const { half } = setUp({ quiet: new Promise<void>((resolve) => (quietNow = resolve)) });
    await flush();
    expect(half.received).toEqual([]);
    expect(screen.getByRole('progressbar', { name: 'Loading ad' })).toBeTruthy();
    quietNow();
    await flush();
    expect(half.received.map((m) => m.method)).toEqual(['initController', 'setNonPersonalizedAds', 'setAdUnitID']);
  });

  it('asks for personalised ads when the consent allowed them', async () => {
    const { half } = setUp({ personalized: true });
    await flush();
    // Index 1 is the message after `initController`. The value is the inverse of the unit's flag:
    // personalised true sends false.
    expect(half.received[1].args).toEqual({ nonPersonalizedAds: false });
  });

  it('shows a spinner until the ad loads', async () => {
    const { half, onRemovalRequest } = setUp();
    await flush();
    expect(screen.getByRole('progressbar', { name: 'Loading ad' })).toBeTruthy();
    // The view acts only on `loadCompleted` and `loadError`, so this state leaves the spinner up.
    half.report(half.controllerIds[0], 'loading');
    await flush();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    half.report(half.controllerIds[0], 'loadCompleted');
    await flush();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('native-view')).toBeTruthy();
    expect(onRemovalRequest).not.toHaveBeenCalled();
  });

  it('asks to be removed when the ad fails before it loaded', async () => {
    const { half, onRemovalRequest } = setUp();
    await flush();
    half.report(half.controllerIds[0], 'loadError');
    await flush();
    expect(onRemovalRequest).toHaveBeenCalledExactlyOnceWith(card);
    // The callback is a mock that removes nothing, so the card stays mounted and its placeholder
    // can be seen.
    expect(screen.getByText('Ad failed to load')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('stays when an error comes after the ad loaded', async () => {
    const { half, onRemovalRequest } = setUp();
    await flush();
    half.report(half.controllerIds[0], 'loadCompleted');
    // Both reports are queued before any flush. The frame notes the load in a ref as well as in
    // state, so the error handler sees it even if no render came between.
    half.report(half.controllerIds[0], 'loadError');
    await flush();
    expect(onRemovalRequest).not.toHaveBeenCalled();
    expect(screen.queryByText('Ad failed to load')).toBeNull();
  });

  it('disposes its controller when the card goes, and hears nothing after', async () => {
    const { half, view, onRemovalRequest } = setUp();
    await flush();
    const id = half.controllerIds[0];
    view.unmount();
    await flush();
    expect(half.received.at(-1)).toMatchObject({ method: 'disposeController', args: { controllerID: id } });
    // Unmounting unsubscribes from load states before disposing the controller, so this late error
    // has no listener to reach.
    half.report(id, 'loadError');
    await flush();
    expect(onRemovalRequest).not.toHaveBeenCalled();
  });

  it('keeps its controller when the card is built again', async () => {
    const { half, rebuild } = setUp();
    await flush();
    half.report(half.controllerIds[0], 'loadCompleted');
    await flush();
    rebuild();
    await flush();
    // The controller's effect depends on the plugin alone, and the plugin has not changed. The
    // loaded state survives too, so the spinner does not return.
    expect(half.controllerIds).toHaveLength(1);
    expect(half.received.filter((m) => m.method === 'disposeController')).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
