import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithRefresh } from 'jotai/utils';

import { LatestOnly } from '../models/latest_only';
import type { LibraryItem, LibraryStatus } from '../models/library_item';
import type { Manga } from '../models/manga';
import { clock } from '../platform/clock';
import { SerialQueue } from '../platform/preferences';
import {
  notificationServiceProvider,
  peloraMangaServiceProvider,
  pushServiceProvider,
  storageServiceProvider,
} from './service_providers';
import { invalidate, Notifier, notifierProvider, type AppStore } from './store';

/** A value that is loading, has arrived, or failed. */
export type AsyncValue<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown; readonly stackTrace?: string };

export type LibraryMap = ReadonlyMap<string, LibraryItem>;

/** How a library change asks the library sync for an upload. */
export interface LibraryUploadSeam {
  schedulePush(): void;
}

const inertUpload: LibraryUploadSeam = { schedulePush: () => undefined };

const libraryUploadOverride = atom<LibraryUploadSeam | null>(null);

/** Reads the seam; writing puts another in its place (null restores the default). */
export const libraryUploadProvider = atom(
  (get): LibraryUploadSeam => get(libraryUploadOverride) ?? inertUpload,
  (_get, set, seam: LibraryUploadSeam | null) => set(libraryUploadOverride, seam),
);

// Topic changes run one after the other, so that a release's check and its unsubscribe cannot interleave with a
// subscribe asked for meanwhile (a follow made while a removal is being checked keeps its topic).
const topicQueue = new SerialQueue();

/** Subscribes a work's push topic. Never fails. */
export function subscribePushTopic(store: AppStore, mangaId: string): Promise<void> {
  return topicQueue.run(() => store.get(pushServiceProvider).subscribe(mangaId));
}

/**
 * Unsubscribes a work's push topic, but only when the work is neither saved in the library nor followed. For the
 * library removal and the unfollow buttons. Never fails; when the stores cannot be read the topic is kept.
 */
export function releasePushTopic(store: AppStore, mangaId: string): Promise<void> {
  return topicQueue.run(async () => {
    try {
      const saved = await store.get(storageServiceProvider).getLibraryItem(mangaId);
      if (saved !== undefined) return;
      if (await store.get(notificationServiceProvider).isFollowing(mangaId)) return;
    } catch {
      return;
    }
    await store.get(pushServiceProvider).unsubscribe(mangaId);
  });
}

/** The one place that adds and removes library entries. */
export class LibraryNotifier extends Notifier<AsyncValue<LibraryMap>> {
  private readonly loads = new LatestOnly();

  constructor(store: AppStore) {
    super(store, { kind: 'loading' });
    // Started once the provider's read has returned: the store must not be written during a read.
    void Promise.resolve().then(() => this._loadLibrary());
  }

  /** Raises a failure of the store write before any later step. */
  async addToLibrary(mangaId: string, status: LibraryStatus): Promise<void> {
    const item: LibraryItem = { mangaId, status, addedAt: clock.now() };
    await this.store.get(storageServiceProvider).saveLibraryItem(item);
    await this._loadLibrary();
    this.store.get(libraryUploadProvider).schedulePush();
    void subscribePushTopic(this.store, mangaId);
    invalidate(this.store, libraryAllProvider);
  }

  async removeFromLibrary(mangaId: string): Promise<void> {
    await this.store.get(storageServiceProvider).removeFromLibrary(mangaId);
    await this._loadLibrary();
    this.store.get(libraryUploadProvider).schedulePush();
    void releasePushTopic(this.store, mangaId);
    invalidate(this.store, libraryAllProvider);
  }

  refresh(): Promise<void> {
    return this._loadLibrary();
  }

  async _loadLibrary(): Promise<void> {
    // Of overlapping reloads only the last one started sets the state, so an older read cannot hide a change.
    const load = this.loads.begin();
    this.state = { kind: 'loading' };
    let next: AsyncValue<LibraryMap>;
    try {
      next = { kind: 'data', value: await this.store.get(storageServiceProvider).getAllLibraryItems() };
    } catch (error) {
      next = { kind: 'error', error, ...(error instanceof Error && { stackTrace: error.stack }) };
    }
    if (this.loads.isCurrent(load)) this.state = next;
  }
}

// Invalidating the notifier provider makes a new notifier, which loads afresh.
const libraryNotifierEpoch = atom(0);

const libraryNotifierHolder = notifierProvider(
  (get) => ({ storage: get(storageServiceProvider), epoch: get(libraryNotifierEpoch) }),
  (store) => new LibraryNotifier(store),
  (a, b) => a.storage === b.storage && a.epoch === b.epoch,
);

export const libraryNotifierProvider = atom(
  (get) => get(libraryNotifierHolder),
  (_get, set) => set(libraryNotifierEpoch, (n) => n + 1),
);

export const libraryItemsProvider = atomWithRefresh((get) => get(storageServiceProvider).getAllLibraryItems());

export const isInLibraryProvider = atomFamily((mangaId: string) =>
  atomWithRefresh(async (get) => (await get(storageServiceProvider).getLibraryItem(mangaId)) !== undefined),
);

/**
 * The saved works of the own catalogue as full records, in library order; works the batch lacks are skipped. A batch
 * that cannot be read fails the value: saved works must not look like an empty library.
 */
export const libraryAllProvider = atomWithRefresh(async (get): Promise<readonly Manga[]> => {
  const storage = get(storageServiceProvider);
  const pelora = get(peloraMangaServiceProvider);
  const items = await storage.getAllLibraryItems();
  const slugs = [...items.keys()].filter((id) => id.startsWith('own_')).map((id) => id.slice(4));
  if (slugs.length === 0) return [];
  const batch = await pelora.getOwnMangaBatch(slugs);
  if (batch === null) throw new Error('the saved works could not be read');
  return slugs.flatMap((slug) => batch.get(slug) ?? []);
});

export const seenChaptersProvider = atomWithRefresh((get) => get(storageServiceProvider).getSeenChapters());
