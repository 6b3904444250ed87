/*
 * Runs startHomeFirstView against the development server with a fake image cache. The first test
 * checks that the reads are made once, that their outcomes can then be read without waiting, and
 * that only the covers in view are cached. The second makes both the server and the image cache
 * fail and expects the promise to resolve all the same.
 */
import type { Atom } from 'jotai';

import { createDevServer, type DevServer } from '../../../devserver/app';
import { setDefaultFetch, type FetchLike } from '../../platform/http';
import { FakeImageCache } from '../../platform/image_cache/fake';
import { setImageCache } from '../../platform/image_cache';
import {
  arabicLatestCombinedProvider,
  arabicNewWorksProvider,
  arabicPopularCombinedProvider,
  continueReadingProvider,
  heroFeaturesProvider,
} from '../../providers/manga_provider';
import { outcomeKeepingOf } from '../../providers/outcome';
import { storageServiceProvider } from '../../providers/service_providers';
import { resetAppStore, type AppStore } from '../../providers/store';
import { AppTokenService } from '../../services/app_token_service';
import { FIRST_VIEW_COVERS, startHomeFirstView } from './home_first_view';

let server: DevServer;
let store: AppStore;
let images: FakeImageCache;

// The fake fetch and image cache are in place before the store is made and its storage started.
// The store must be a new one for each test: startHomeFirstView remembers its promise per store,
// and a used store would give that promise back without reading anything.
beforeEach(async () => {
  AppTokenService.resetForTesting();
  server = createDevServer();
  setDefaultFetch(server.fetch as FetchLike);
  images = new FakeImageCache();
  setImageCache(images);
  store = resetAppStore();
  await store.get(storageServiceProvider).init();
});

afterEach(() => setImageCache(null));

/**
 * Gives the query strings of the reads sent to the own catalogue, in order of arrival; other
 * requests are left out.
 */
const ownReads = () =>
  server.state.requests.filter((r) => r.path.startsWith('/api/manga/own?')).map((r) => r.path.split('?')[1]);

describe('startHomeFirstView', () => {
  it('leaves every first-screen answer resolved for the views, with the images in view cached, asking once', async () => {
    // Both calls start before either has finished, so the second must get the first one's promise.
    // A second round of reads would show up as doubled entries in the list below.
    await Promise.all([startHomeFirstView(store), startHomeFirstView(store)]);
    // Sorted because the reads run side by side and their order is not part of the promise made.
    expect(ownReads().sort()).toEqual([
      'action=browse&page=1&limit=100',
      'action=browse&page=1&limit=100&sort=added',
      'action=browse&page=1&limit=100&sort=views',
      'action=hero-features',
    ]);
    // What a view reads now is the data itself, not a loading state that resolves a frame later.
    const providers: Atom<Promise<unknown>>[] = [
      heroFeaturesProvider,
      arabicPopularCombinedProvider,
      arabicLatestCombinedProvider,
      arabicNewWorksProvider,
      continueReadingProvider,
    ];
    // The outcome is read without an await, as a view does while it draws; a read that went past
    // the outcome atom could still show a loading state here.
    for (const provider of providers) {
      expect(store.get(outcomeKeepingOf(provider)).kind).toBe('data');
    }
    const [first] = await store.get(heroFeaturesProvider);
    const popular = await store.get(arabicPopularCombinedProvider);
    // arrayContaining allows further images and any order; empty addresses are filtered out
    // because the code under test does not cache them either.
    expect(images.precached).toEqual(
      expect.arrayContaining([
        first.imageUrl,
        ...(first.bgUrl ? [first.bgUrl] : []),
        ...popular
          .slice(0, FIRST_VIEW_COVERS)
          .map((m) => m.coverUrl)
          .filter((u) => u !== ''),
      ]),
    );
    // Index 4 is the fifth cover, the first one beyond the view. The server's list must therefore
    // hold at least five works, with a cover there that no cached image shares.
    expect(images.precached).not.toContain(popular[FIRST_VIEW_COVERS].coverUrl);
  });

  it('resolves when the reads and the images fail', async () => {
    for (const action of ['browse', 'hero-features']) {
      server.modules.ownCatalogue.answers.set(action, { status: 500, body: { error: 'down' } });
    }
    // Notes each address before rejecting, which proves that the image was really asked for and
    // that its failure was absorbed.
    const tried: string[] = [];
    images.precache = (url) => {
      tried.push(url);
      return Promise.reject(new Error('no image'));
    };
    await expect(startHomeFirstView(store)).resolves.toBeUndefined();
    // The server gave no entries: the built-in list's first slide is the one shown.
    const [first] = await store.get(heroFeaturesProvider);
    expect(tried).toContain(first.imageUrl);
  });
});
