import type { ImageCache } from './types';

export * from './types';

type ExpoImageModule = typeof import('expo-image');

// Loaded on first use: the module reaches the native side when it is imported. Its browser build fetches through
// the browser's own cache.
const expoImage = (): ExpoImageModule => require('expo-image') as ExpoImageModule;

const diskImageCache: ImageCache = {
  precache: (url) => expoImage().Image.prefetch(url, 'disk'),
  clear: async () => {
    const { Image } = expoImage();
    await Image.clearMemoryCache();
    await Image.clearDiskCache();
  },
};

let current: ImageCache = diskImageCache;

export function getImageCache(): ImageCache {
  return current;
}

export function setImageCache(next: ImageCache | null): void {
  current = next ?? diskImageCache;
}
