/*
 * Checks which navigations are held back for an interstitial and when they are let go, using a
 * fake ad SDK and a clock moved by hand. `setUp` starts one load per unit; a test then settles
 * that load, makes an offer and drives the resulting ad through an impression, a dismissal or a
 * failed show. Navigations the scheduler runs are collected in `proceeds`, so an offer that
 * returned true while the list is still empty is one being held. The last suite wires its own
 * scheduler because it needs a back stack.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ActivityConfig, InterstitialAdUnit } from '../../config';
import { FakeAdSdk } from '../../platform/adSdk/fake';
import { aboutOf, fixtureApp, fullAppJson, playersOf } from '../../testing/fixtureApps';
import { InterstitialScheduler } from './InterstitialScheduler';

// An app with an interstitial unit: its players offer one before they open, About never does.
const config = fixtureApp(fullAppJson);
const [player] = playersOf(config);
const about = aboutOf(config);
/**
 * The scheduler finds a unit's state by object identity, so tests must pass these very constants
 * and not copies. The ids differ in their last digit, which the rotation test uses to tell them
 * apart.
 */
const unitA: InterstitialAdUnit = { format: 'interstitial', unitId: 'ca-app-pub-0000000000000001/0000000001' };
const unitB: InterstitialAdUnit = { format: 'interstitial', unitId: 'ca-app-pub-0000000000000001/0000000002' };

function setUp(units: InterstitialAdUnit[] = [unitA], interval = 120_000) {
  const sdk = new FakeAdSdk();
  // Must not start at 0: the scheduler reads a last show time of 0 as "nothing shown yet", so a
  // show at that time would not start an interval.
  let clock = 1_700_000_000_000;
  // The scheduler reads `isEnabled` afresh on offers, so a test can flip it after set-up. The
  // report has to return a promise, because the scheduler chains a `catch` onto it.
  const analytics = { isEnabled: true, reportInterstitialImpression: vi.fn(async () => {}) };
  const scheduler = new InterstitialScheduler({ sdk, now: () => clock });
  scheduler.useAnalytics(analytics);
  // Adding comes before attaching and loading, which throw for a unit that was never added.
  for (const unit of units) scheduler.addUnit(unit);
  scheduler.setMinInterval(interval);
  for (const unit of units) {
    scheduler.attachUnit(unit);
    scheduler.loadUnit(unit);
  }
  const proceeds: string[] = [];
  const offer = (activity: ActivityConfig = player, name = 'nav') =>
    scheduler.offerNavigation(activity, () => proceeds.push(name));
  return {
    sdk,
    scheduler,
    analytics,
    proceeds,
    offer,
    advance: (ms: number) => (clock += ms),
    /** The newest load of a unit. */
    lastLoad: (unit: InterstitialAdUnit) => sdk.loads.filter((l) => l.unitId === unit.unitId).at(-1)!,
  };
}

describe('InterstitialScheduler offer', () => {
  it('declines without units', () => {
    const { offer, sdk } = setUp([]);
    expect(offer()).toBe(false);
    expect(sdk.loads).toHaveLength(0);
  });

  it.each([
    ['empty interstitial kinds', []],
    ['kinds without adMobInterstitial', ['adMobBanner']],
  ])('declines an activity with %s even with an ad loaded', (_name, kinds) => {
    const { offer, lastLoad } = setUp();
    const ad = lastLoad(unitA).succeed();
    // The two cases stop at different checks: an empty list returns at the length test, while
    // `adMobBanner` passes that and leaves no eligible unit.
    expect(offer({ ...player, interstitialAdKinds: kinds })).toBe(false);
    expect(ad.showCount).toBe(0);
  });

  it('declines About, whose kinds are empty', () => {
    const { offer, lastLoad } = setUp();
    lastLoad(unitA).succeed();
    expect(offer(about)).toBe(false);
  });

  it('shows the first time and proceeds only when the ad is dismissed', () => {
    const { offer, lastLoad, proceeds, analytics, sdk } = setUp();
    const ad = lastLoad(unitA).succeed();
    expect(offer()).toBe(true);
    expect(ad.showCount).toBe(1);
    expect(proceeds).toEqual([]);
    ad.impression();
    expect(analytics.reportInterstitialImpression).toHaveBeenCalledTimes(1);
    // Dismissal runs the held navigation, disposes the ad and then loads the unit again, so the
    // two loads counted below are the one from `setUp` and this one.
    ad.dismiss();
    expect(proceeds).toEqual(['nav']);
    expect(ad.disposed).toBe(true);
    // Dismissal starts the next load at once.
    expect(sdk.loads).toHaveLength(2);
  });

  it.each([
    ['one millisecond short of the interval', 119_999, false],
    ['exactly the interval', 120_000, true],
  ])('after a show, an offer %s shows: %s', (_name, elapsed, shows) => {
    const { offer, lastLoad, advance } = setUp();
    lastLoad(unitA).succeed();
    offer();
    // The first ad was never dismissed, so no second load exists: the same load succeeds again and
    // marks the unit loaded. That leaves the interval as the only thing that can decline: 119,999
    // is below 120,000, while 120,000 is not.
    lastLoad(unitA).succeed();
    advance(elapsed);
    expect(offer()).toBe(shows);
  });

  it('shows on every offer with an interval of 0, while an ad is loaded', () => {
    const { offer, lastLoad, scheduler } = setUp();
    // The clock stands still in this test. The elapsed time is 0, and 0 < 0 is false, so the
    // interval never declines an offer.
    scheduler.setMinInterval(0);
    const ads = [lastLoad(unitA).succeed()];
    expect(offer()).toBe(true);
    ads[0].dismiss();
    ads.push(lastLoad(unitA).succeed());
    expect(offer()).toBe(true);
    // The reload after the second dismissal has not come back: nothing to show.
    ads[1].dismiss();
    expect(offer()).toBe(false);
  });

  it('shows nothing while analytics has interstitials off, and keeps loading', () => {
    const { offer, lastLoad, analytics, sdk, proceeds } = setUp();
    analytics.isEnabled = false;
    const ad = lastLoad(unitA).succeed();
    // The switch is checked after the load state and before anything is recorded as shown. The ad
    // therefore stays loaded and no interval starts, which is why the same ad can show once the
    // switch is back on.
    expect(offer()).toBe(false);
    expect(ad.showCount).toBe(0);
    expect(sdk.loads).toHaveLength(1);
    expect(proceeds).toEqual([]);
    analytics.isEnabled = true;
    expect(offer()).toBe(true);
  });

  it('alternates between two loaded units', () => {
    const { offer, lastLoad, scheduler } = setUp([unitA, unitB]);
    scheduler.setMinInterval(0);
    const shown: string[] = [];
    const ads = new Map([
      [unitA, lastLoad(unitA).succeed()],
      [unitB, lastLoad(unitB).succeed()],
    ]);
    for (let i = 0; i < 4; i++) {
      expect(offer()).toBe(true);
      // The ad on screen is the one that has been shown but not yet disposed; dismissing it
      // disposes it, so exactly one matches in each round.
      const [unit, ad] = [...ads].find(([, a]) => a.showCount === 1 && !a.disposed)!;
      shown.push(unit.unitId.slice(-1));
      ad.dismiss();
      // The replacement load succeeds before the next offer, so both units are loaded each time
      // and only the rule against repeating the last unit decides. A goes first, then B because A
      // was last, then A again.
      ads.set(unit, lastLoad(unit).succeed());
    }
    expect(shown).toEqual(['1', '2', '1', '2']);
  });

  it('falls back to the unit shown last when no other is loaded', () => {
    const { offer, lastLoad, scheduler } = setUp([unitA, unitB]);
    scheduler.setMinInterval(0);
    const first = lastLoad(unitA).succeed();
    // B is now neither loaded nor loading. The first offer returns as soon as it shows A and never
    // reaches B, so B's reload starts only with the second offer.
    lastLoad(unitB).fail();
    expect(offer()).toBe(true);
    first.dismiss();
    const again = lastLoad(unitA).succeed();
    // B's failed load restarts on this offer but has not come back yet.
    expect(offer()).toBe(true);
    expect(again.showCount).toBe(1);
  });

  it('restarts a failed load on the next offer and proceeds at once', () => {
    const { offer, lastLoad, sdk } = setUp();
    lastLoad(unitA).fail();
    expect(sdk.loads).toHaveLength(1);
    // The offer starts the load but cannot wait for it. False leaves the navigation to the caller,
    // so nothing is stored to run later.
    expect(offer()).toBe(false);
    expect(sdk.loads).toHaveLength(2);
    // An outstanding load is not started twice.
    expect(offer()).toBe(false);
    expect(sdk.loads).toHaveLength(2);
  });

  it('still proceeds when the ad fails to show, and loads again', () => {
    const { offer, lastLoad, proceeds, sdk, analytics } = setUp();
    const ad = lastLoad(unitA).succeed();
    expect(offer()).toBe(true);
    // A failed show takes the same path as a dismissal, except that the double-tap guard is not
    // called.
    ad.failToShow();
    expect(proceeds).toEqual(['nav']);
    expect(ad.disposed).toBe(true);
    expect(sdk.loads).toHaveLength(2);
    expect(analytics.reportInterstitialImpression).not.toHaveBeenCalled();
  });

  it('runs the waiting navigation only once', () => {
    const { offer, lastLoad, proceeds } = setUp();
    const ad = lastLoad(unitA).succeed();
    offer();
    ad.dismiss();
    // The stored navigation is cleared before it is run, so a second closing callback from the
    // same ad finds nothing to run.
    ad.failToShow();
    expect(proceeds).toEqual(['nav']);
  });

  it('asks for non-personalised ads unless the unit is personalised', () => {
    const { scheduler, sdk } = setUp();
    expect(sdk.loads[0].request).toEqual({ nonPersonalizedAds: true });
    // The flag is read when a load starts, so the first request keeps its old value. `loadUnit`
    // does not check for an outstanding load, which is why calling it directly adds a second
    // request.
    scheduler.setPersonalized(unitA, true);
    scheduler.loadUnit(unitA);
    expect(sdk.loads[1].request).toEqual({ nonPersonalizedAds: false });
  });

  it('fails an offer that needs the analytics client before it exists', () => {
    const sdk = new FakeAdSdk();
    const scheduler = new InterstitialScheduler({ sdk, now: () => 1 });
    scheduler.addUnit(unitA);
    scheduler.loadUnit(unitA);
    // The ad has to be loaded for this error: an offer asks for the analytics client only after it
    // finds a loaded unit, and otherwise just returns false.
    sdk.loads[0].succeed();
    expect(() => scheduler.offerNavigation(player, () => {})).toThrow('No initialized');
  });
});

describe('InterstitialScheduler and the back stack', () => {
  it('puts a showing ad on top of the back stack; back dismisses it like its close control and the navigation runs', () => {
    const sdk = new FakeAdSdk();
    const open = new Set<() => void>();
    const backStack = {
      openOverlay: (close: () => void) => {
        // An entry does not remove itself when it runs. It leaves the set only through the
        // returned function, so an empty set at the end shows that the scheduler took its ad off
        // the stack.
        const entry = () => close();
        open.add(entry);
        return () => open.delete(entry);
      },
    };
    const scheduler = new InterstitialScheduler({ sdk, now: () => 1_700_000_000_000, backStack });
    scheduler.useAnalytics({ isEnabled: true, reportInterstitialImpression: async () => {} });
    scheduler.addUnit(unitA);
    scheduler.attachUnit(unitA);
    scheduler.loadUnit(unitA);
    sdk.loads[0].succeed();
    const proceeds: string[] = [];
    expect(scheduler.offerNavigation(player, () => proceeds.push('player'))).toBe(true);
    expect(open.size).toBe(1);
    expect(proceeds).toEqual([]);
    // Back: the stack closes its top overlay, which dismisses the fake ad (its dismissed callback follows).
    [...open][0]();
    expect(proceeds).toEqual(['player']);
    expect(open.size).toBe(0);
    // `isShowing` is derived from the stored navigation, so it turns false once that navigation
    // has been taken.
    expect(scheduler.isShowing).toBe(false);
  });
});
