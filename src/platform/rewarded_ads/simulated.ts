import type { InitCallbacks, LoadCallbacks, RewardedAds, RewardedAdsInitOptions, ShowCallbacks } from './types';

/** What the simulated video asks the host to play. */
export interface SimulatedAdRequest {
  placementId: string;
  seconds: number;
  callbacks: ShowCallbacks;
}

type Presenter = (request: SimulatedAdRequest) => void;

// The mounted hosts, latest last: the latest one plays the video.
const presenters: Presenter[] = [];

/** Registers a host that can play simulated videos; returns the function that unregisters it. */
export function registerSimulatedAdPresenter(presenter: Presenter): () => void {
  presenters.push(presenter);
  return () => {
    const i = presenters.lastIndexOf(presenter);
    if (i >= 0) presenters.splice(i, 1);
  };
}

export interface SimulatedAdOptions {
  initDelayMs?: number;
  loadDelayMs?: number;
  /** Length of the simulated video. */
  videoSeconds?: number;
}

/**
 * A stand-in for the ad network: initialising and loading succeed after a short delay, and showing plays a
 * countdown in the mounted `RewardedAdHost`, which the viewer can let run out, skip or make fail.
 */
export class SimulatedRewardedAds implements RewardedAds {
  private initialized = false;
  private readonly loaded = new Set<string>();
  private readonly initDelayMs: number;
  private readonly loadDelayMs: number;
  private readonly videoSeconds: number;

  constructor(options: SimulatedAdOptions = {}) {
    this.initDelayMs = options.initDelayMs ?? 400;
    this.loadDelayMs = options.loadDelayMs ?? 800;
    this.videoSeconds = options.videoSeconds ?? 5;
  }

  initialize(options: RewardedAdsInitOptions, callbacks: InitCallbacks): void {
    setTimeout(() => {
      if (!options.gameId) {
        callbacks.onFailed('no game id');
        return;
      }
      this.initialized = true;
      callbacks.onComplete();
    }, this.initDelayMs);
  }

  load(placementId: string, callbacks: LoadCallbacks): void {
    setTimeout(() => {
      if (!this.initialized) {
        callbacks.onFailed('not initialised');
        return;
      }
      this.loaded.add(placementId);
      callbacks.onLoaded();
    }, this.loadDelayMs);
  }

  show(placementId: string, callbacks: ShowCallbacks): void {
    if (!this.loaded.has(placementId)) {
      callbacks.onFailed('no ad loaded');
      return;
    }
    const presenter = presenters[presenters.length - 1];
    if (!presenter) {
      callbacks.onFailed('no ad host mounted');
      return;
    }
    this.loaded.delete(placementId);
    presenter({ placementId, seconds: this.videoSeconds, callbacks });
  }
}
