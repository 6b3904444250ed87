import { atom } from 'jotai';

import { HttpClient } from '../platform/http';
import { LibrarySyncService, type NovelSyncSeam } from '../services/library_sync_service';
import { accountHooksProvider } from './auth_provider';
import { libraryAllProvider, libraryNotifierProvider, libraryUploadProvider } from './library_provider';
import { continueReadingProvider, followedMangaListProvider, notificationUpdatesProvider } from './manga_provider';
import { authServiceProvider, notificationServiceProvider, storageServiceProvider } from './service_providers';
import { getAppStore, invalidate, type AppStore } from './store';

export type { NovelSyncSeam } from '../services/library_sync_service';

/** The novel library's side of the sync; none until the novel library is set up. */
export const novelSyncSeamProvider = atom<NovelSyncSeam | null>(null);

/**
 * A library sync over a container: its account, library and follow services, the novel library's side as it stands
 * at each use, and the lists that a merge makes stale.
 */
export function makeLibrarySync(store: AppStore, client: HttpClient = new HttpClient()): LibrarySyncService {
  return new LibrarySyncService(
    {
      auth: store.get(authServiceProvider),
      storage: store.get(storageServiceProvider),
      follows: store.get(notificationServiceProvider),
      novels: () => store.get(novelSyncSeamProvider),
      merged: {
        follows: () => {
          invalidate(store, notificationUpdatesProvider);
          invalidate(store, followedMangaListProvider);
        },
        saved: () => {
          void store
            .get(libraryNotifierProvider)
            .refresh()
            .catch(() => undefined);
          invalidate(store, libraryAllProvider);
        },
        history: () => invalidate(store, continueReadingProvider),
      },
    },
    client,
  );
}

/** The one library sync of the container, with its own HTTP client. */
export const librarySyncServiceProvider = atom(() => makeLibrarySync(getAppStore(), new HttpClient()));

/**
 * Connects the library sync to the account state (merge after every sign-in, cancel at sign-out) and to the library
 * changes that ask for an upload. Must run before the account state is first read, since that resumes the stored
 * sign-in at once.
 */
export function installLibrarySync(store: AppStore): void {
  const sync = () => store.get(librarySyncServiceProvider);
  store.set(accountHooksProvider, {
    onSignedIn: () => sync().mergeOnLogin(),
    onSignedOut: () => sync().clearCache(),
  });
  store.set(libraryUploadProvider, { schedulePush: () => sync().schedulePush() });
}
