/*
 * Keeps the process's banner units in the order they were added, each with its own state, and
 * picks one when an activity needs a new bar. A unit must go through `addUnit` first: attaching
 * it, or setting or reading its personalised flag, throws for a unit the map does not hold. As a
 * navigation listener it declines each offer, so a navigation never waits for a banner.
 */
import type { NavigationListener } from '../../navigation';
import type { ActivityConfig, BannerAdUnit } from '../../config';
import { debugPrint, type DebugPrint } from '../../platform/debugLog';
import { pickShuffled } from '../shuffle';

interface BannerUnitState {
  owner: BannerManager | undefined;
  personalized: boolean;
}

/** The banner units of the process. Banners never hold a navigation. */
export class BannerManager implements NavigationListener {
  private readonly unitList: BannerAdUnit[] = [];
  private readonly states = new Map<BannerAdUnit, BannerUnitState>();

  constructor(private readonly print: DebugPrint = debugPrint) {}

  get units(): readonly BannerAdUnit[] {
    return this.unitList;
  }

  addUnit(unit: BannerAdUnit): void {
    // The map is keyed by object, not by `unitId`. Adding the same object again changes nothing,
    // so its owner and personalised flag survive.
    if (this.states.has(unit)) return;
    this.unitList.push(unit);
    this.states.set(unit, { owner: undefined, personalized: false });
  }

  attachUnit(unit: BannerAdUnit): void {
    this.state(unit).owner = this;
  }

  setPersonalized(unit: BannerAdUnit, value: boolean): void {
    this.state(unit).personalized = value;
  }

  isPersonalized(unit: BannerAdUnit): boolean {
    return this.state(unit).personalized;
  }

  /** The unit a new bar of this activity shows, picked at random; none gives a zero-size bar. */
  pickUnit(activity: ActivityConfig, random: () => number = Math.random): BannerAdUnit | undefined {
    if (this.unitList.length === 0) return undefined;
    const eligible = activity.bannerAdKinds.includes('adMobBanner') ? this.unitList : [];
    const unit = pickShuffled(eligible, random);
    if (unit !== undefined) this.print(`AdmobBanner _personalizedAds is ${this.isPersonalized(unit)}`);
    return unit;
  }

  offerNavigation(_activity: ActivityConfig, _proceed: () => void): boolean {
    // False means the navigation is not held, so `_proceed` is never called from here.
    return false;
  }

  onNavigate(_activity: ActivityConfig): void {}

  private state(unit: BannerAdUnit): BannerUnitState {
    const state = this.states.get(unit);
    if (state === undefined) throw new Error(`Banner unit ${unit.unitId} was never added`);
    return state;
  }
}
