/**
 * One value that views can follow, owned by a plain object rather than the provider container (a controller's
 * flag, an ad slot's size). Writes after `dispose` are ignored, so a late callback cannot touch a dropped owner.
 */
export class Observable<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();
  private isDisposed = false;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.isDisposed || Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Calls the listener after every change; returns the function that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
  }
}
