import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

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
  const state = useOwnedViewState(make, onOpen);
  useSyncExternalStore(state.subscribe, () => state.version);
  return state;
}

/**
 * As `useViewState`, but the view is not drawn again on changes: its parts read what they show through
 * `useViewStateSelect`, so a change redraws only the parts whose values moved.
 */
export function useOwnedViewState<S extends ViewState>(make: () => S, onOpen?: () => () => void): S {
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
  return state;
}

/**
 * One value read from `state`; the view is drawn again only when a change gives a value that is not `equal` to the
 * last one (`Object.is` unless told).
 */
export function useViewStateSelect<S extends ViewState, T>(
  state: S,
  select: (state: S) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const last = useRef<{ version: number; select: (state: S) => T; value: T } | null>(null);
  const snapshot = (): T => {
    const prev = last.current;
    if (prev && prev.version === state.version && prev.select === select) return prev.value;
    const value = select(state);
    const kept = prev && equal(prev.value, value) ? prev.value : value;
    last.current = { version: state.version, select, value: kept };
    return kept;
  };
  return useSyncExternalStore(state.subscribe, snapshot, snapshot);
}
