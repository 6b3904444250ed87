/*
 * Runs the library sync end to end against the development server, with its fetch installed as the
 * default one. Signing in starts a merge through the account hooks, a library change schedules an
 * upload through the upload seam, and signing out clears the sync. The hooks must be installed
 * before the account state is first read.
 */
import { createDevServer } from '../../devserver/app';
import { seedAccounts } from '../../devserver/routes/accounts';
import { LibraryStatus } from '../models/library_item';
import { setDefaultFetch } from '../platform/http';
import { drainEventLoop } from '../testing/waits';
import { authNotifierProvider } from './auth_provider';
import { libraryNotifierProvider } from './library_provider';
import { installLibrarySync, librarySyncServiceProvider } from './library_sync_provider';
import { notificationServiceProvider } from './service_providers';
import { resetAppStore } from './store';

// A merge invalidates these three lists. Empty ones keep that from loading real data, and they
// stay refreshable atoms because invalidating needs that.
jest.mock('./manga_provider', () => {
  const actual = jest.requireActual('./manga_provider');
  const { atomWithRefresh } = jest.requireActual('jotai/utils');
  return {
    ...actual,
    continueReadingProvider: atomWithRefresh(() => []),
    followedMangaListProvider: atomWithRefresh(() => []),
    notificationUpdatesProvider: atomWithRefresh(() => []),
  };
});

const demo = seedAccounts.demo;

/**
 * Polls for work nobody awaits, at most 50 rounds, then asserts, so a condition that never holds
 * fails here instead of hanging.
 */
async function until(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !ok(); i++) await drainEventLoop();
  expect(ok()).toBe(true);
}

afterEach(() => jest.useRealTimers());

it('librarySyncServiceProvider gives one service per container', () => {
  const store = resetAppStore();
  expect(store.get(librarySyncServiceProvider)).toBe(store.get(librarySyncServiceProvider));
});

it('installed: a sign-in merges and uploads, library changes upload, sign-out clears the sync', async () => {
  // Timeouts wait for the test to advance them, while promise callbacks and immediates still run.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const server = createDevServer();
  setDefaultFetch(server.fetch);
  server.modules.library.setDocument(demo.id, { following: [{ id: 'from-server', title: 'من الخادم' }] });
  const puts = () => server.state.requests.filter((r) => r.method === 'PUT' && r.path === '/api/library');
  const store = resetAppStore();
  installLibrarySync(store);

  await store.get(authNotifierProvider).signInWithEmail(demo.email, demo.password);
  // Signing in does not wait for the merge, so its upload has to be polled for.
  await until(() => puts().length === 1);
  expect(await store.get(notificationServiceProvider).getFollowedMangaIds()).toEqual(['own_from-server']);

  await store.get(libraryNotifierProvider).addToLibrary('own_saved', LibraryStatus.reading);
  // The upload after a library change waits on a timer, which has to be moved forward by hand.
  await jest.advanceTimersByTimeAsync(1200);
  await until(() => puts().length === 2);
  const saved = server.modules.library.documentOf(demo.id)!.saved as { id: string }[];
  // Saved ids lose their own_ prefix on the way up, just as from-server gained it on the way down.
  expect(saved.map((s) => s.id)).toEqual(['saved']);

  // The sign-out hook looks the service up when called and gets this same instance, so the spy
  // sees the call.
  const clearCache = jest.spyOn(store.get(librarySyncServiceProvider), 'clearCache');
  await store.get(authNotifierProvider).signOut();
  expect(clearCache).toHaveBeenCalledTimes(1);
});
