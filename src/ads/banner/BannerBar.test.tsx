/*
 * Renders the banner bar against a fake ad SDK and a real `BannerManager`, then reads the SDK's
 * list of created banners to see what the bar asked for and released. The first group covers the
 * bar alone: when it is absent, empty or filled. The second covers the manager's own choices, and
 * ends with a bar inside a navigator, where the shown route decides whether a banner exists.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorContext, RouteProvider } from '../../navigation';
import type { ActivityConfig, BannerAdUnit } from '../../config';
import { FakeAdSdk } from '../../platform/adSdk/fake';
import { fixtureApp, fullAppJson, playersOf } from '../../testing/fixtureApps';
import { BannerBar } from './BannerBar';
import { BannerManager } from './BannerManager';

// A player of an app with a banner unit: it shows banners unless told otherwise.
const [player] = playersOf(fixtureApp(fullAppJson));
const unitA: BannerAdUnit = { format: 'banner', unitId: 'ca-app-pub-0000000000000001/0000000011' };
const unitB: BannerAdUnit = { format: 'banner', unitId: 'ca-app-pub-0000000000000001/0000000012' };

/**
 * Returns the manager and SDK along with the view, so a test can unmount the bar and render
 * another one against the same state.
 */
function setUp(activity: ActivityConfig, units: BannerAdUnit[] = [unitA]) {
  const sdk = new FakeAdSdk();
  // The callback reads `debugLines` when a line is printed, not when the manager is made, so it
  // writes to the array that `beforeEach` put there for the current test.
  const manager = new BannerManager((line) => debugLines.push(line));
  for (const unit of units) {
    manager.addUnit(unit);
    manager.attachUnit(unit);
  }
  const view = render(<BannerBar activity={activity} manager={manager} sdk={sdk} />);
  return { sdk, manager, view };
}

let debugLines: string[] = [];
beforeEach(() => {
  debugLines = [];
});

describe('BannerBar', () => {
  it('is absent when the activity shows no banner, even with units', () => {
    // Here `BannerBar` returns null before any unit is picked, so the container stays empty; the
    // cases below still render a box.
    const { view, sdk } = setUp({ ...player, showBanner: false });
    expect(view.container.innerHTML).toBe('');
    expect(sdk.banners).toEqual([]);
  });

  it.each([
    ['no banner unit', player, []],
    ['empty banner kinds', { ...player, bannerAdKinds: [] }, [unitA]],
    ['kinds without adMobBanner', { ...player, bannerAdKinds: ['adMobNative'] }, [unitA]],
  ])('is a zero-size box with %s', (_name, activity, units) => {
    const { sdk } = setUp(activity, units);
    const bar = screen.getByTestId('banner-bar');
    // A filled bar has child boxes for the line, the gap and the ad slot, so a count of zero shows
    // that the empty branch was rendered.
    expect(bar.childElementCount).toBe(0);
    expect(getComputedStyle(bar)).toMatchObject({ width: '0px', height: '0px' });
    expect(sdk.banners).toEqual([]);
  });

  it('creates and loads a fresh 320 × 50 non-personalised banner per bar, released with it', () => {
    const { sdk, view, manager } = setUp(player);
    expect(sdk.banners).toHaveLength(1);
    const [banner] = sdk.banners;
    expect({ unitId: banner.unitId, size: banner.size, request: banner.request }).toEqual({
      unitId: unitA.unitId,
      size: { width: 320, height: 50 },
      request: { nonPersonalizedAds: true },
    });
    // Loaded and mounted exactly once: a second run of the effect would show up in these counts or
    // in the number of banners.
    expect(banner.loadCount).toBe(1);
    expect(banner.mounted).toBe(1);
    expect(screen.getByRole('region', { name: 'Advertisement' })).toBeTruthy();
    view.unmount();
    expect(banner.disposed).toBe(true);
    expect(banner.mounted).toBe(0);

    // The request is built when a bar creates its banner, so the new setting shows in the next
    // bar's banner; the first keeps the request it was made with.
    manager.setPersonalized(unitA, true);
    render(<BannerBar activity={player} manager={manager} sdk={sdk} />);
    expect(sdk.banners).toHaveLength(2);
    expect(sdk.banners[1].request).toEqual({ nonPersonalizedAds: false });
    // The diagnostic goes to the debug print only, which the app discards.
    expect(debugLines).toEqual(['AdmobBanner _personalizedAds is false', 'AdmobBanner _personalizedAds is true']);
  });
});

describe('BannerManager', () => {
  it('picks each of two units depending on the shuffle', () => {
    const manager = new BannerManager();
    manager.addUnit(unitA);
    manager.addUnit(unitB);
    // A constant random source fixes the order: with 0 the unit added last comes out, with 0.99
    // the one added first.
    expect(manager.pickUnit(player, () => 0)).toBe(unitB);
    expect(manager.pickUnit(player, () => 0.99)).toBe(unitA);
  });

  it('never holds a navigation', () => {
    const manager = new BannerManager();
    manager.addUnit(unitA);
    let proceeded = false;
    // `false` tells the caller to go on by itself, so the callback must stay uncalled, or the
    // navigation would happen twice.
    expect(manager.offerNavigation(player, () => (proceeded = true))).toBe(false);
    expect(proceeded).toBe(false);
  });

  it('holds a banner only while its screen is the one shown', () => {
    const sdk = new FakeAdSdk();
    const manager = new BannerManager();
    manager.addUnit(unitA);
    manager.attachUnit(unitA);
    const navigator = new Navigator(new Set(['/player', '/about']), '/player', []);
    render(
      <NavigatorContext.Provider value={navigator}>
        <RouteProvider route={navigator.top}>
          <BannerBar activity={player} manager={manager} sdk={sdk} />
        </RouteProvider>
      </NavigatorContext.Provider>,
    );
    expect(sdk.banners).toHaveLength(1);
    // The bar stays mounted here, since the tree still renders the same route. The banner goes
    // because `useRouteShown` turns false and the effect cleans up, not because of an unmount.
    act(() => navigator.push('/about'));
    expect(sdk.banners[0].disposed).toBe(true);
    act(() => navigator.pop());
    // Coming back creates a second banner; the disposed one is not used again.
    expect(sdk.banners).toHaveLength(2);
    expect(sdk.banners[1].disposed).toBe(false);
  });
});
