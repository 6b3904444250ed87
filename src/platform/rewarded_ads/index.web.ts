import { SimulatedRewardedAds } from './simulated';
import type { RewardedAds } from './types';

export * from './types';
export { RewardedAdHost } from './rewarded_ad_host';

// The browser has no rewarded-video network: the simulated video plays.
let current: RewardedAds | undefined;

export function getRewardedAds(): RewardedAds {
  return (current ??= new SimulatedRewardedAds());
}

export function setRewardedAds(next: RewardedAds | null): void {
  current = next ?? undefined;
}
