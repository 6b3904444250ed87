import type { ImageCache } from './types';

/** Remembers the addresses asked for, in order. */
export class FakeImageCache implements ImageCache {
  readonly precached: string[] = [];
  clears = 0;

  async precache(url: string): Promise<boolean> {
    this.precached.push(url);
    return true;
  }

  async clear(): Promise<void> {
    this.clears++;
  }
}
