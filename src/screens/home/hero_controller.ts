// The hero strip's page arithmetic and autoplay, apart from any view: the endless page index, the 6 s progress of
// the shown slide that stops and resumes where it stood, and the conditions that hold it (a drag, the feed scrolled
// away, the app in the background, fewer than two slides).
import { ViewState } from '../../widgets/view_state';

export const HERO_INITIAL_PAGE = 100_000;
export const HERO_SLIDE_MS = 6_000;
export const HERO_NEXT_MS = 650;
export const HERO_DOT_MS = 500;
/** The feed offset beyond which the strip counts as scrolled away. */
export const HERO_SCROLL_AWAY_PX = 400;

/** The slide a page shows: a non-negative remainder, 0 when there are no slides. */
export function heroSlideOf(page: number, count: number): number {
  if (count <= 0) return 0;
  return ((page % count) + count) % count;
}

/** The largest multiple of the count not above the initial page: the first slide's page. */
export function heroFirstPage(count: number): number {
  return HERO_INITIAL_PAGE - heroSlideOf(HERO_INITIAL_PAGE, count);
}

/** The page of a slide within the current page's cycle; null without slides. */
export function heroPageOfSlide(currentPage: number, count: number, index: number): number | null {
  if (count <= 0) return null;
  return currentPage - heroSlideOf(currentPage, count) + index;
}

/** The active dot's fill never shows less than this share of the dot. */
export const HERO_MIN_FILL = 0.08;

export interface HeroFillPlan {
  /** The share of the dot filled now. */
  readonly from: number;
  /** When running: the fill waits this long (while the progress is below the minimum), then grows to full. */
  readonly delayMs: number;
  readonly durationMs: number;
}

/** The fill of a progress that stands or runs to its end, as one linear move that needs no update per frame. */
export function heroFillPlan(progress: number, running: boolean): HeroFillPlan {
  const p = Math.min(1, Math.max(0, progress));
  const from = Math.max(p, HERO_MIN_FILL);
  if (!running) return { from, delayMs: 0, durationMs: 0 };
  return { from, delayMs: (from - p) * HERO_SLIDE_MS, durationMs: (1 - from) * HERO_SLIDE_MS };
}

/** What the strip's view does for the controller. */
export interface HeroPagerView {
  /** The pager is laid out and can move. */
  hasView(): boolean;
  animateToPage(page: number, durationMs: number): void;
  /** Shows the page without animation, also before the pager is laid out. */
  jumpToPage(page: number): void;
}

export interface HeroSnapshot {
  readonly page: number;
  readonly slide: number;
  readonly count: number;
  /** 0 .. 1 at the moment of the snapshot. */
  readonly progress: number;
  readonly running: boolean;
}

export class HeroController extends ViewState {
  private _page = HERO_INITIAL_PAGE;
  private _count = 0;
  private _dragging = false;
  private _scrolledAway = false;
  private _paused = false;
  private _hidden = false;
  /** Progress when it last stopped or started. */
  private _base = 0;
  private _startedAt: number | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _snapshot: HeroSnapshot | null = null;

  constructor(
    private readonly view: HeroPagerView,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  get page(): number {
    return this._page;
  }

  get count(): number {
    return this._count;
  }

  get dragging(): boolean {
    return this._dragging;
  }

  get progress(): number {
    if (this._startedAt === null) return this._base;
    return Math.min(1, this._base + (this.now() - this._startedAt) / HERO_SLIDE_MS);
  }

  get running(): boolean {
    return this._startedAt !== null;
  }

  /** Stable between changes, for `useSyncExternalStore`. */
  snapshot = (): HeroSnapshot => {
    this._snapshot ??= {
      page: this._page,
      slide: heroSlideOf(this._page, this._count),
      count: this._count,
      progress: this.progress,
      running: this.running,
    };
    return this._snapshot;
  };

  /** A new slide list: a new count starts over at its first slide, without animation. */
  setSlideCount(count: number): void {
    if (!this.mounted || count === this._count) return;
    this._count = count;
    this._page = heroFirstPage(count);
    this._reset();
    this._changed();
    // The view moves only when it stands elsewhere; one not yet drawn opens on this page.
    this.view.jumpToPage(this._page);
    this.syncAutoplay();
  }

  /** The pager settled on, or crossed into, another page. */
  pageChanged(page: number): void {
    if (!this.mounted || page === this._page) return;
    this._page = page;
    this._reset();
    this._changed();
    this.syncAutoplay();
  }

  /** A drag of the strip began or ended. */
  setDragging(dragging: boolean): void {
    if (!this.mounted || dragging === this._dragging) return;
    this._dragging = dragging;
    this.syncAutoplay();
  }

  /** The feed's scroll offset. */
  setOuterOffset(offset: number): void {
    const away = offset > HERO_SCROLL_AWAY_PX;
    if (!this.mounted || away === this._scrolledAway) return;
    this._scrolledAway = away;
    this.syncAutoplay();
  }

  /** The app left or returned to the foreground. */
  setPaused(paused: boolean): void {
    if (!this.mounted) return;
    this._paused = paused;
    this.syncAutoplay();
  }

  /**
   * The strip left or came back into view (its tab hidden, a page pushed over it). A hidden pager cannot move, so
   * the progress waits rather than completing into a move that never happens.
   */
  setHidden(hidden: boolean): void {
    if (!this.mounted || hidden === this._hidden) return;
    this._hidden = hidden;
    this.syncAutoplay();
  }

  syncAutoplay(): void {
    if (!this.mounted) return;
    const shouldRun = !this._dragging && !this._scrolledAway && !this._paused && !this._hidden && this._count >= 2;
    if (shouldRun && !this.running) this._start();
    else if (!shouldRun && this.running) this._stop();
  }

  /** The progress completed: the next page. */
  next(): void {
    if (!this.mounted || !this.view.hasView()) return;
    this.view.animateToPage(this._page + 1, HERO_NEXT_MS);
  }

  /** A dot tap: the slide's page within the current cycle, backwards or forwards, never wrapping. */
  goToSlide(index: number): void {
    if (!this.mounted || !this.view.hasView() || this._count === 0) return;
    const target = heroPageOfSlide(this._page, this._count, index);
    if (target !== null && target !== this._page) this.view.animateToPage(target, HERO_DOT_MS);
  }

  dispose(): void {
    this._clearTimer();
    this._startedAt = null;
    this.close();
  }

  private _start(): void {
    // A completed progress stays so until the page changes.
    if (this._base >= 1) return;
    this._startedAt = this.now();
    this._timer = setTimeout(() => this._complete(), (1 - this._base) * HERO_SLIDE_MS);
    this._changed();
  }

  private _stop(): void {
    this._base = this.progress;
    this._startedAt = null;
    this._clearTimer();
    this._changed();
  }

  private _reset(): void {
    this._clearTimer();
    this._startedAt = null;
    this._base = 0;
  }

  private _complete(): void {
    this._timer = null;
    this._base = 1;
    this._startedAt = null;
    this._changed();
    this.next();
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _changed(): void {
    this.setState(() => (this._snapshot = null));
  }
}
