import type { ImageCache } from './types';

/** Remembers the addresses asked for, in order. */
export class FakeImageCache implements ImageCache {
  readonly precached: string[] = [];

  async precache(url: string): Promise<boolean> {
    this.precached.push(url);
    return true;
  }
}
