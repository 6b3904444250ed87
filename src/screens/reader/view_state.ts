/**
 * The state of a screen held outside React: changes go through `setState`, which the view follows with
 * `useSyncExternalStore(state.subscribe, () => state.version)`. Once closed, it changes nothing and tells no one.
 */
export class ViewState {
  private shown = true;
  private readonly listeners = new Set<() => void>();
  /** Bumped by every state change, for the view's subscription. */
  version = 0;

  get mounted(): boolean {
    return this.shown;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  setState(change?: () => void): void {
    if (!this.shown) return;
    change?.();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Marks the screen closed; false when it already was. */
  protected close(): boolean {
    if (!this.shown) return false;
    this.shown = false;
    this.listeners.clear();
    return true;
  }
}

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
