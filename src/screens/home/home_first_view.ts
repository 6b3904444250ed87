// The home feed's first screen, asked for ahead of its view: the splash starts these reads so that their answers
// and the images in view wait in the caches when the main screen is first drawn.
import type { Atom } from 'jotai';

import { getImageCache } from '../../platform/image_cache';
import {
  arabicLatestCombinedProvider,
  arabicNewWorksProvider,
  arabicPopularCombinedProvider,
  continueReadingProvider,
  heroFeaturesProvider,
  notificationUpdatesProvider,
} from '../../providers/manga_provider';
import { outcomeKeepingOf } from '../../providers/outcome';
import type { AppStore } from '../../providers/store';

/** The row's covers that the first screen shows (about three fit its width). */
export const FIRST_VIEW_COVERS = 4;

const firstViews = new WeakMap<AppStore, Promise<void>>();

/** Reads a provider through the view's own outcome atom, so that the view finds the answer already resolved. */
function readAhead<T>(store: AppStore, provider: Atom<Promise<T>>): Promise<T> {
  store.get(outcomeKeepingOf(provider));
  return store.get(provider);
}

async function precacheAll(urls: readonly (string | undefined)[]): Promise<void> {
  const cache = getImageCache();
  await Promise.allSettled(urls.filter((u): u is string => !!u).map((u) => cache.precache(u)));
}

/**
 * Starts the reads of the home's first screen (once per store) and resolves when they and its images (the first
 * hero slide's, the first row's covers) have arrived or failed. Never rejects.
 */
export function startHomeFirstView(store: AppStore): Promise<void> {
  let started = firstViews.get(store);
  if (started === undefined) {
    const hero = readAhead(store, heroFeaturesProvider).then((features) =>
      precacheAll([features[0]?.imageUrl, features[0]?.bgUrl]),
    );
    const popular = readAhead(store, arabicPopularCombinedProvider).then((works) =>
      precacheAll(works.slice(0, FIRST_VIEW_COVERS).map((m) => m.coverUrl)),
    );
    const others = [
      arabicLatestCombinedProvider,
      arabicNewWorksProvider,
      continueReadingProvider,
      notificationUpdatesProvider,
    ].map((p: Atom<Promise<unknown>>) => readAhead(store, p));
    started = Promise.allSettled([hero, popular, ...others]).then(() => undefined);
    firstViews.set(store, started);
  }
  return started;
}
