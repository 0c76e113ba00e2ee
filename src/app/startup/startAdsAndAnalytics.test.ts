import { describe, expect, it } from 'vitest';
import { buildAppConfig, type AppConfig } from '../../config';
import { FakeDevice } from '../../platform/device/fake';
import { NavigationCoordinator, type NavigationListener } from '../../navigation';
import { startAdsAndAnalytics, type AdsAndAnalyticsDependencies } from './startAdsAndAnalytics';

function listener(name: string, calls: string[]) {
  const l: NavigationListener & Record<string, unknown> = {
    name,
    offerNavigation: () => false,
    onNavigate: () => {},
    addUnit: (u: { unitId: string }) => calls.push(`${name}.add ${u.unitId}`),
    attachUnit: (u: { unitId: string }) => calls.push(`${name}.attach ${u.unitId}`),
    loadUnit: (u: { unitId: string }) => calls.push(`${name}.load ${u.unitId}`),
    setPersonalized: (u: { unitId: string }, v: boolean) => calls.push(`${name}.personalized ${u.unitId} ${v}`),
    setMinInterval: (ms: number) => calls.push(`${name}.interval ${ms}`),
    useAnalytics: () => calls.push(`${name}.analytics`),
  };
  return l;
}

function setUp(device: FakeDevice, config: AppConfig = buildAppConfig()) {
  const calls: string[] = [];
  const coordinator = new NavigationCoordinator();
  const scheduler = listener('scheduler', calls);
  const banners = listener('banners', calls);
  const nativeAds = listener('native', calls);
  const deps = {
    coordinator,
    device,
    createScheduler: () => scheduler,
    createAnalytics: () => {
      calls.push('analytics created');
      return { isEnabled: true, reportInterstitialImpression: async () => {} };
    },
    startConsent: async () => false,
    banners,
    nativeAds,
  } as unknown as AdsAndAnalyticsDependencies;
  return { calls, coordinator, deps, scheduler, banners, config };
}

describe('startAdsAndAnalytics', () => {
  it('registers the scheduler, then the banner manager, and sets the interval once', async () => {
    const { calls, coordinator, deps, scheduler, banners, config } = setUp(new FakeDevice(false));
    await startAdsAndAnalytics(config, deps);
    await Promise.resolve();
    expect(coordinator.listeners).toEqual([scheduler, banners]);
    expect(calls.slice(0, 2)).toEqual(['analytics created', 'scheduler.analytics']);
    expect(calls).toContain('scheduler.interval 120000');
    expect(calls.filter((c) => c.startsWith('scheduler.load'))).toHaveLength(1);
    // The consent answer reaches every unit of every format.
    expect(calls.filter((c) => c.includes('.personalized') && c.endsWith('false'))).toHaveLength(3);
  });

  it('leaves a format out when it has no units', async () => {
    const base = buildAppConfig();
    const config = { ...base, interstitialAdUnits: [], bannerAdUnits: [] };
    const { calls, coordinator, deps } = setUp(new FakeDevice(false), config);
    await startAdsAndAnalytics(config, deps);
    expect(coordinator.listeners).toEqual([]);
    expect(calls.some((c) => c.startsWith('scheduler.interval'))).toBe(false);
  });

  it.each([
    ['SDK level 19', 19],
    ['no reported level', -1],
  ])('gives no ads on Android with %s, but still creates analytics', async (_name, level) => {
    const { calls, coordinator, deps, config } = setUp(new FakeDevice(true, level));
    await startAdsAndAnalytics(config, deps);
    expect(coordinator.listeners).toEqual([]);
    expect(calls).toEqual(['analytics created', 'scheduler.analytics']);
  });

  it('registers ads on Android with SDK level 20', async () => {
    const { coordinator, deps, config } = setUp(new FakeDevice(true, 20));
    await startAdsAndAnalytics(config, deps);
    expect(coordinator.listeners).toHaveLength(2);
  });
});
