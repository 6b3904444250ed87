import { adServiceProvider } from './service_providers';
import { notifierProvider, Notifier, type AppStore } from './store';
import type { AdService } from '../services/ad_service';

/** The readers' ad state. It is inert: `adLoaded` is always false. */
export interface AdState {
  readonly adLoaded: boolean;
}

// The record's companion: its type and its functions share the name.
export const AdState = {
  copyWith(_state: AdState): AdState {
    return { adLoaded: false };
  },
};

export class AdNotifier extends Notifier<AdState> {
  constructor(
    store: AppStore,
    readonly service: AdService,
  ) {
    super(store, { adLoaded: false });
    this._init();
  }

  private _init(): void {
    this._updateState();
  }

  private _updateState(): void {
    // Nothing ever changes, and a write while the provider is being read would disturb the store.
    const next = AdState.copyWith(this.state);
    if (next.adLoaded !== this.state.adLoaded) this.state = next;
  }

  /** Called by the readers after each page load; there is nothing to do. */
  onChapterLoaded(): void {}
}

export const adNotifierProvider = notifierProvider(
  (get) => get(adServiceProvider),
  (store, service) => new AdNotifier(store, service),
);
