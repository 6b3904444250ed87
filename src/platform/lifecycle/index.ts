import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import type { AppLifecycle, ResumeListener } from './types';

export * from './types';

/**
 * A resume is a change to "active" from the background or from "inactive". The AppState subscription is made with the first
 * listener and dropped with the last, so nothing listens at import time. react-native-web maps the page's
 * visibility to the same states, so the browser build uses this too.
 */
export class AppStateLifecycle implements AppLifecycle {
  private readonly listeners = new Set<ResumeListener>();
  private readonly pauseListeners = new Set<ResumeListener>();
  private subscription: NativeEventSubscription | null = null;
  private last: AppStateStatus = 'active';

  addResumeListener(listener: ResumeListener): () => void {
    return this.add(this.listeners, listener);
  }

  addPauseListener(listener: ResumeListener): () => void {
    return this.add(this.pauseListeners, listener);
  }

  private add(set: Set<ResumeListener>, listener: ResumeListener): () => void {
    // A wrapper per registration, so the same function added twice is removed one registration at a time.
    const entry: ResumeListener = () => listener();
    set.add(entry);
    if (!this.subscription) {
      this.last = AppState.currentState ?? 'active';
      this.subscription = AppState.addEventListener('change', (next) => this.onChange(next));
    }
    return () => {
      set.delete(entry);
      if (this.listeners.size === 0 && this.pauseListeners.size === 0 && this.subscription) {
        this.subscription.remove();
        this.subscription = null;
      }
    };
  }

  private onChange(next: AppStateStatus): void {
    // Only a return from the background counts; the first report after start ("unknown" before it) does not.
    const resumed = next === 'active' && (this.last === 'background' || this.last === 'inactive');
    const paused = next === 'background' && this.last !== 'background';
    this.last = next;
    if (resumed) for (const l of [...this.listeners]) l();
    if (paused) for (const l of [...this.pauseListeners]) l();
  }
}

let current: AppLifecycle | undefined;

export function getAppLifecycle(): AppLifecycle {
  return (current ??= new AppStateLifecycle());
}

export function setAppLifecycle(next: AppLifecycle | null): void {
  current = next ?? undefined;
}
