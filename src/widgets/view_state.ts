import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The state of a screen or widget held outside React: changes go through `setState`, which bumps `version` and tells
 * the subscribers. The view makes it once, starts it on mount and disposes of it on unmount (`useViewState`). Once
 * closed, it changes nothing and tells no one.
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

  /** The view is on screen. */
  start(): void {}

  /** The view left: nothing changes any more. */
  dispose(): void {
    this.close();
  }

  /** Marks the state closed; false when it already was. */
  protected close(): boolean {
    if (!this.shown) return false;
    this.shown = false;
    this.listeners.clear();
    return true;
  }
}

/**
 * A view's state: made once, started on mount and disposed of on unmount, the view drawn again on every change.
 * `onOpen` runs beside the start and the function it returns beside the disposal.
 */
export function useViewState<S extends ViewState>(make: () => S, onOpen?: () => () => void): S {
  const [state] = useState(make);
  const [open] = useState(() => onOpen);
  useEffect(() => {
    const close = open?.();
    state.start();
    return () => {
      state.dispose();
      close?.();
    };
  }, [state, open]);
  useSyncExternalStore(state.subscribe, () => state.version);
  return state;
}
