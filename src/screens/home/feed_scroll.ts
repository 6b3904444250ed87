import { createContext } from 'react';

/** The feed's vertical scroll offset, for the views inside it that react to it without a rebuild of the feed. */
export class FeedScroll {
  private _offset = 0;
  private readonly listeners = new Set<(offset: number) => void>();

  get offset(): number {
    return this._offset;
  }

  set(offset: number): void {
    this._offset = offset;
    for (const l of [...this.listeners]) l(offset);
  }

  subscribe(listener: (offset: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The enclosing feed's scroll; absent outside a feed. */
export const FeedScrollContext = createContext<FeedScroll | null>(null);
