import { Observable } from '../models/observable';
import { createKeepAlive, type KeepAlive } from '../platform/web_view';
import { adSlotSizes, type AdSize } from './web_ad_rules';

/**
 * A chapter-end ad loaded before its slot comes into view. The screen that creates it owns it and disposes it.
 *
 * A native view cannot move between parents here, so the page is loaded where it will be seen: mount
 * `WebAdBanner({ slot: 'chapter-end', preload })` at the slot's final place as soon as the preload exists (out of
 * sight, it loads all the same), and keep it mounted. A banner that takes the preload over later still starts at
 * the size the page already reported, though its page loads anew.
 */
export class WebAdPreload {
  readonly keepAlive: KeepAlive = createKeepAlive();
  /** Shared by every banner that uses this preload. */
  readonly size = new Observable<AdSize | null>(adSlotSizes['chapter-end']);
  /** Set by the slot that takes the view over. */
  readonly handedOver = new Observable(false);

  /** Tears down the views that use it and their page. */
  dispose(): void {
    this.keepAlive.release();
    this.size.dispose();
    this.handedOver.dispose();
  }
}
