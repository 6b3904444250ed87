/*
 * Keeps two independent sets of callbacks and runs them synchronously, in the order they were
 * added, when a test plays a pause or a resume.
 */
import type { AppLifecycle, ResumeListener } from './types';

/** The test fake: `resume()` plays a return to the foreground, `pause()` a move to the background. */
export class MemoryLifecycle implements AppLifecycle {
  private readonly listeners = new Set<ResumeListener>();
  private readonly pauseListeners = new Set<ResumeListener>();

  addPauseListener(listener: ResumeListener): () => void {
    // A new wrapper for each registration: the same function added twice runs twice, and each
    // remover drops just its own entry.
    const entry: ResumeListener = () => listener();
    this.pauseListeners.add(entry);
    return () => {
      this.pauseListeners.delete(entry);
    };
  }

  pause(): void {
    // Iterates over a copy, so listeners added or removed during the round do not change it.
    for (const l of [...this.pauseListeners]) l();
  }

  addResumeListener(listener: ResumeListener): () => void {
    const entry: ResumeListener = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  resume(): void {
    for (const l of [...this.listeners]) l();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
