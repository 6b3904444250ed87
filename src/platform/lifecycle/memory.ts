import type { AppLifecycle, ResumeListener } from './types';

/** The test fake: `resume()` plays a return to the foreground. */
export class MemoryLifecycle implements AppLifecycle {
  private readonly listeners = new Set<ResumeListener>();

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
