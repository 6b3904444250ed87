import { atom } from 'jotai';

import { HttpClient } from '../platform/http';
import { LibrarySyncService } from '../services/library_sync_service';
import { accountHooksProvider } from './auth_provider';
import { libraryUploadProvider } from './library_provider';
import { getAppStore, type AppStore } from './store';

export { novelSyncSeamProvider, type NovelSyncSeam } from '../services/library_sync_service';

/** The one library sync of the container, with its own HTTP client. */
export const librarySyncServiceProvider = atom(() => new LibrarySyncService(getAppStore(), new HttpClient()));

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
