/** The disk-cached store of network images that the image views read from. */
export interface ImageCache {
  /** Fetches the image into the cache ahead of its view; resolves false when it could not. */
  precache(url: string): Promise<boolean>;
  /** Empties the memory and disk caches of every image view. */
  clear(): Promise<void>;
}
