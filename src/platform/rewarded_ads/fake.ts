import type { InitCallbacks, LoadCallbacks, RewardedAds, RewardedAdsInitOptions, ShowCallbacks } from './types';

/**
 * The test fake: records every call with its callbacks so that a test decides when and how each step ends.
 * `autoInit` / `autoLoad` answer those steps at once with success.
 */
export class FakeRewardedAds implements RewardedAds {
  readonly inits: { options: RewardedAdsInitOptions; callbacks: InitCallbacks }[] = [];
  readonly loads: { placementId: string; callbacks: LoadCallbacks }[] = [];
  readonly shows: { placementId: string; callbacks: ShowCallbacks }[] = [];

  constructor(private readonly auto: { autoInit?: boolean; autoLoad?: boolean } = {}) {}

  initialize(options: RewardedAdsInitOptions, callbacks: InitCallbacks): void {
    this.inits.push({ options, callbacks });
    if (this.auto.autoInit) callbacks.onComplete();
  }

  load(placementId: string, callbacks: LoadCallbacks): void {
    this.loads.push({ placementId, callbacks });
    if (this.auto.autoLoad) callbacks.onLoaded();
  }

  show(placementId: string, callbacks: ShowCallbacks): void {
    this.shows.push({ placementId, callbacks });
  }

  /** The callbacks of the latest show. */
  get lastShow(): ShowCallbacks {
    const last = this.shows[this.shows.length - 1];
    if (!last) throw new Error('no ad was shown');
    return last.callbacks;
  }
}
