import { settings } from '../config/settings';
import { Observable } from '../models/observable';
import { debugLog, errorText } from '../platform/logger';
import type { NavigationRequest } from '../platform/web_view';
import { getUrlOpener } from '../platform/open_url';
import type { WebAdPreload } from './web_ad_preload';
import {
  adSlotUrl,
  decideAdNavigation,
  defaultSlotSize,
  outsideTarget,
  parseAdMessage,
  type AdSize,
} from './web_ad_rules';

/** What one ad slot remembers and decides, apart from its view. */
export class WebAdBannerState {
  /** None means collapsed. A preload's size belongs to the preload. */
  readonly _size: Observable<AdSize | null>;
  _disposed = false;

  constructor(
    readonly slot: string,
    readonly preload: WebAdPreload | null,
    private readonly siteBase: string = settings.PM_SITE_BASE,
  ) {
    this._size = preload ? preload.size : new Observable(defaultSlotSize(slot));
  }

  get _slotUrl(): string {
    return adSlotUrl(this.siteBase, this.slot);
  }

  /** The handler of bridge messages. With a preload, messages still count after disposal: they size the preload. */
  messageHandler(): (text: string) => void {
    return (text) => {
      if (this._disposed && !this.preload) return;
      const message = parseAdMessage(text);
      if (message.kind === 'ready') this._size.value = message.size;
      else if (message.kind === 'empty') this._size.value = null;
    };
  }

  onMainFrameError(): void {
    if (!this._disposed) this._size.value = null;
  }

  /** False cancels the navigation in the view. */
  onNavigation(request: NavigationRequest): boolean {
    const decision = decideAdNavigation(request, this._slotUrl);
    if (decision.kind === 'allow') return true;
    void this._openExternally(decision.url);
    return false;
  }

  onOpenWindow(url: string): void {
    void this._openExternally(url);
  }

  async _openExternally(url: string | null | undefined): Promise<void> {
    const target = outsideTarget(url);
    if (target.kind === 'drop') {
      debugLog(`WebAdBanner: could not open ${url ?? ''}: ${target.reason}`);
      return;
    }
    try {
      await getUrlOpener().open(target.url);
    } catch (e) {
      debugLog(`WebAdBanner: could not open ${target.url}: ${errorText(e)}`);
    }
  }

  dispose(): void {
    this._disposed = true;
    if (!this.preload) this._size.dispose();
  }
}
