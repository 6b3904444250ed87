/**
 * The current page of a reader, kept apart from the screen's state: a page change tells only the views that show the
 * page (the counter, the paged view), so that scrolling commits nothing else.
 */
export class PageIndex {
  private page = 0;
  private readonly listeners = new Set<() => void>();

  get = (): number => this.page;

  set(page: number): void {
    if (page === this.page) return;
    this.page = page;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
