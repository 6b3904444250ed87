export interface RewardedAdsInitOptions {
  /** The app's game identifier on the ad network. */
  gameId: string;
  testMode: boolean;
}

export interface InitCallbacks {
  onComplete(): void;
  onFailed(error: string): void;
}

export interface LoadCallbacks {
  onLoaded(): void;
  onFailed(error: string): void;
}

export interface ShowCallbacks {
  /** The video was watched to the end. */
  onCompleted(): void;
  /** The user left before the end. */
  onSkipped(): void;
  onFailed(error: string): void;
}

/**
 * A rewarded-video ad network. Every step reports through its callbacks and may never report at all; callers put
 * their own time limits around each step.
 */
export interface RewardedAds {
  initialize(options: RewardedAdsInitOptions, callbacks: InitCallbacks): void;
  load(placementId: string, callbacks: LoadCallbacks): void;
  show(placementId: string, callbacks: ShowCallbacks): void;
}
