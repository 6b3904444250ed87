// The novel hero slider's auto-advance apart from any view: a 7 s period that a finger on the slider holds, the
// current page, and the page list growing or shrinking under it.
import { ViewState } from '../../widgets/view_state';

export const HERO_ADVANCE_MS = 7_000;
export const HERO_ANIMATE_MS = 500;

/** What the slider's view does for the timer. */
export interface HeroSliderView {
  /** The slider is still shown and its pager is laid out. */
  attached(): boolean;
  animateTo(page: number): void;
}

export class HeroSliderTimer extends ViewState {
  private _page = 0;
  private _count = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _held = false;
  constructor(private readonly view: HeroSliderView) {
    super();
  }

  get page(): number {
    return this._page;
  }

  get running(): boolean {
    return this._timer !== null;
  }

  /** The number of pages: the first call starts the timer; a list growing past one starts it too. */
  setCount(count: number): void {
    if (!this.mounted) return;
    const first = this._count === 0 && !this.running;
    const before = this._count;
    this._count = count;
    if (this._page > Math.max(0, count - 1)) this._setPage(Math.max(0, count - 1));
    if (first || before < 2 !== count < 2) this._restart();
  }

  /** The pager settled on a page (a tick's animation or a swipe). */
  pageChanged(page: number): void {
    if (!this.mounted) return;
    this._setPage(Math.min(Math.max(0, page), Math.max(0, this._count - 1)));
  }

  /** A finger went down on the slider: no tick until it is lifted. */
  pointerDown(): void {
    if (!this.mounted) return;
    this._held = true;
    this._cancel();
  }

  /** The finger was lifted, or the touch was cancelled: a full period until the next tick. */
  pointerUp(): void {
    if (!this.mounted) return;
    this._held = false;
    this._restart();
  }

  dispose(): void {
    this._cancel();
    this.close();
  }

  _restart(): void {
    this._cancel();
    if (this._held || this._count < 2) return;
    this._timer = setInterval(() => this._tick(), HERO_ADVANCE_MS);
  }

  private _tick(): void {
    if (!this.mounted || this._count < 2 || !this.view.attached()) return;
    this.view.animateTo((this._page + 1) % this._count);
  }

  private _cancel(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _setPage(page: number): void {
    if (page === this._page) return;
    this.setState(() => (this._page = page));
  }
}
