import type { NativeAdCard, NativeAdUnit } from '../../config';
import { pickShuffled } from '../shuffle';

/** The native units of the process; not a navigation listener. */
export class NativeAdManager {
  private readonly unitList: NativeAdUnit[] = [];
  private readonly personalized = new Map<NativeAdUnit, boolean>();

  get units(): readonly NativeAdUnit[] {
    return this.unitList;
  }

  addUnit(unit: NativeAdUnit): void {
    if (this.personalized.has(unit)) return;
    this.unitList.push(unit);
    this.personalized.set(unit, false);
  }

  setPersonalized(unit: NativeAdUnit, value: boolean): void {
    if (!this.personalized.has(unit)) throw new Error(`Native unit ${unit.unitId} was never added`);
    this.personalized.set(unit, value);
  }

  isPersonalized(unit: NativeAdUnit): boolean {
    return this.personalized.get(unit) ?? false;
  }

  /** The unit a card's ad comes from, picked at random; none leaves the card its picture only. */
  pickUnit(card: NativeAdCard, random: () => number = Math.random): NativeAdUnit | undefined {
    const kinds = card.owner.nativeAdKinds;
    if (kinds === null || this.unitList.length === 0) return undefined;
    return pickShuffled(kinds.includes('adMobNative') ? this.unitList : [], random);
  }
}
