/** What the controller needs of the list it drives. */
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/**
 * The position of a vertical page strip, readable and settable from outside the view: the offset, the extent the
 * strip can scroll, and jumps. Lists grow while their cells are measured, so a jump beyond the extent known so far
 * is kept and repeated as the content grows, until the user drags or the target is reached.
 */
export class StripScrollController {
  private list: ScrollableList | null = null;
  private disposed = false;
  private pendingOffset: number | null = null;
  /** Last known offset: the list's last report, or the target of the last jump. */
  offset = 0;
  contentHeight = 0;
  viewportHeight = 0;
  /** Height of the part after the pages (the chapter end), when there is one. */
  footerHeight = 0;

  /** A list is laid out under this controller. */
  get attached(): boolean {
    return this.list !== null && !this.disposed;
  }

  get maxScrollExtent(): number {
    return Math.max(0, this.contentHeight - this.viewportHeight);
  }

  attach(list: ScrollableList): void {
    if (this.disposed) return;
    this.list = list;
  }

  detach(list: ScrollableList): void {
    if (this.list !== list) return;
    this.list = null;
    this.pendingOffset = null;
    this.offset = 0;
    this.contentHeight = 0;
    this.viewportHeight = 0;
    this.footerHeight = 0;
  }

  jumpTo(offset: number): void {
    if (!this.attached) return;
    const target = Math.max(0, offset);
    this.offset = target;
    this.pendingOffset = target > this.maxScrollExtent ? target : null;
    this.list!.scrollToOffset({ offset: target, animated: false });
  }

  /** Within `distance` of the part after the pages (or of the end, without one). */
  nearFooter(distance: number): boolean {
    if (!this.attached || this.contentHeight <= 0 || this.viewportHeight <= 0) return false;
    return this.offset + this.viewportHeight >= this.contentHeight - this.footerHeight - distance;
  }

  // ---- Reports of the list view ----------------------------------------------------------------------------------

  onScroll(offset: number, contentHeight: number, viewportHeight: number): void {
    this.offset = offset;
    if (contentHeight > 0) this.contentHeight = contentHeight;
    if (viewportHeight > 0) this.viewportHeight = viewportHeight;
    if (this.pendingOffset !== null && offset >= this.pendingOffset - 1) this.pendingOffset = null;
  }

  onContentSize(height: number): void {
    this.contentHeight = height;
    this.retryPending();
  }

  onViewport(height: number): void {
    this.viewportHeight = height;
    this.retryPending();
  }

  /** The user took over: a jump still waiting for content is dropped. */
  onDragStart(): void {
    this.pendingOffset = null;
  }

  dispose(): void {
    this.disposed = true;
    this.list = null;
    this.pendingOffset = null;
  }

  private retryPending(): void {
    if (this.pendingOffset === null || !this.attached || this.viewportHeight <= 0) return;
    const target = this.pendingOffset;
    if (target <= this.maxScrollExtent) this.pendingOffset = null;
    this.offset = Math.min(target, this.maxScrollExtent);
    this.list!.scrollToOffset({ offset: target, animated: false });
  }
}
