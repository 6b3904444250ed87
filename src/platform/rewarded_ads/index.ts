import { SimulatedRewardedAds } from './simulated';
import type { RewardedAds } from './types';

export * from './types';
export { RewardedAdHost } from './rewarded_ad_host';

// No client library of the ad network installs in this build, so the phone build plays the simulated video too;
// a native binding implements `RewardedAds` here when one is added.
let current: RewardedAds | undefined;

export function getRewardedAds(): RewardedAds {
  return (current ??= new SimulatedRewardedAds());
}

export function setRewardedAds(next: RewardedAds | null): void {
  current = next ?? undefined;
}
