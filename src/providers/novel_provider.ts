// The novel client, list and details providers, and the novel library with its history.
import { atom, type Getter, type WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithRefresh } from 'jotai/utils';

import { isJsonObject, type JsonObject } from '../models/json';
import type { Novel } from '../models/novel';
import { NovelLibrary } from '../models/novel_library';
import { clock } from '../platform/clock';
import { HttpClient } from '../platform/http';
import { debugLog, errorText } from '../platform/logger';
import { getPreferences, SerialQueue, StoredKeys } from '../platform/preferences';
import { NovelService } from '../services/novel_service';
import { librarySyncServiceProvider, novelSyncSeamProvider } from './library_sync_provider';
import { getAppStore, Notifier, type AppStore } from './store';

export { NovelLibItem, NovelLibrary, NovelProgress } from '../models/novel_library';

/** How long a found novel stays cached after its last page closed. */
export const NOVEL_DETAILS_KEEP_ALIVE_MS = 300_000;

type Refreshable<T> = WritableAtom<Promise<T>, [], void>;

export const novelServiceProvider = atom(() => new NovelService(new HttpClient()));

/** A cached asynchronous value that is computed afresh on the first watch after its last watcher left. */
function autoDisposed<T>(read: (get: Getter) => Promise<T>): Refreshable<T> {
  const base = atomWithRefresh(read);
  const outer: Refreshable<T> = atom(
    (get) => get(base),
    (_get, set) => set(base),
  );
  outer.onMount = (refresh) => () => refresh();
  return outer;
}

/** Whether the novel section is open. */
export const novelsLiveProvider = autoDisposed((get) => get(novelServiceProvider).isLive());

/** All novels; ends in an error when the request fails. */
export const novelsListProvider = autoDisposed((get) => get(novelServiceProvider).fetchNovels());

const detailsTimers = new Map<object, ReturnType<typeof setTimeout>>();

const novelDetailsFamily = atomFamily((slug: string) => {
  let found = false;
  const inner = atomWithRefresh(async (get): Promise<Novel | null> => {
    found = false;
    const novel = await get(novelServiceProvider).fetchNovel(slug);
    found = novel !== null;
    return novel;
  });
  const outer: Refreshable<Novel | null> = atom(
    (get) => get(inner),
    (_get, set) => set(inner),
  );
  outer.onMount = () => {
    const pending = detailsTimers.get(outer);
    if (pending !== undefined) {
      clearTimeout(pending);
      detailsTimers.delete(outer);
    }
    return () => {
      const drop = () => {
        detailsTimers.delete(outer);
        if (novelDetailsFamily(slug) === outer) novelDetailsFamily.remove(slug);
      };
      // Only a found novel is kept; a miss is asked again on the next visit.
      if (found) detailsTimers.set(outer, setTimeout(drop, NOVEL_DETAILS_KEEP_ALIVE_MS));
      else drop();
    };
  };
  return outer;
});

/** One novel by slug (none when missing, an error when the read failed), kept for 300 s when it was found. */
export function novelDetailsProvider(slug: string): Refreshable<Novel | null> {
  return novelDetailsFamily(slug);
}

/**
 * The novel of a slug for a caller that only reads it once (the reader): the cached one while a page shows it or
 * within its keep-alive time, else a new fetch that is then kept like any other. A failed fetch gives none, as a
 * missing novel does.
 */
export async function novelDetailsFuture(store: AppStore, slug: string): Promise<Novel | null> {
  const provider = novelDetailsProvider(slug);
  const unsubscribe = store.sub(provider, () => undefined);
  try {
    return await store.get(provider).catch(() => null);
  } finally {
    unsubscribe();
  }
}

/**
 * The saved novels and the novel reading history, loaded from "pm_novels" once. Every change waits for that load,
 * so that a change made meanwhile never writes the empty placeholder over the stored library.
 */
export class NovelLibraryNotifier extends Notifier<NovelLibrary> {
  /** Completes when the initial load has finished, whether or not it succeeded. */
  readonly ready: Promise<void>;
  private readonly writes = new SerialQueue();

  constructor(store: AppStore) {
    super(store, NovelLibrary.empty);
    // Started once the provider's read has returned: the store must not be written during a read.
    this.ready = Promise.resolve().then(() => this._load());
  }

  /** Returns whether the novel is saved now. */
  async toggleSaved(novel: Novel): Promise<boolean> {
    await this.ready;
    this.state = this.state.toggledSaved(novel);
    const saved = this.state.isSaved(novel.slug);
    await this._save();
    return saved;
  }

  /** A chapter of the novel was opened now. */
  async recordRead(novel: Novel, chapter: number): Promise<void> {
    await this.ready;
    this.state = this.state.withRead(novel, Math.trunc(chapter), clock.now().getTime());
    await this._save();
  }

  async removeFromHistory(id: string): Promise<void> {
    await this.ready;
    this.state = this.state.withoutHistory(id);
    await this._save();
  }

  /** Merges a downloaded library; stored without asking for an upload (the sign-in merge uploads itself). */
  async mergeFromServer(json: JsonObject | undefined): Promise<void> {
    await this.ready;
    if (json === undefined) return;
    this.state = this.state.mergedWith(NovelLibrary.fromJson(json));
    await this._save(false);
  }

  async _load(): Promise<void> {
    try {
      const json = await StoredKeys.novels.read(await getPreferences());
      if (isJsonObject(json)) this.state = NovelLibrary.fromJson(json);
    } catch (error) {
      debugLog(`NovelLibraryNotifier: load failed: ${errorText(error)}`);
    }
  }

  /** Writes the whole library; a failed write keeps the change in memory. Writes go out in order, each the latest. */
  async _save(sync = true): Promise<void> {
    await this.writes.run(async () => {
      try {
        await StoredKeys.novels.write(await getPreferences(), this.state.toJson());
      } catch (error) {
        debugLog(`NovelLibraryNotifier: save failed: ${errorText(error)}`);
      }
    });
    if (sync) this.store.get(librarySyncServiceProvider).schedulePush();
  }
}

/** The one novel library of the app. */
export const novelLibraryProvider = atom(() => new NovelLibraryNotifier(getAppStore()));

/** The library itself, for views. */
export const novelLibraryStateProvider = atom((get) => get(get(novelLibraryProvider).stateAtom));

/** Connects the novel library to the library sync's upload and sign-in merge. */
export function installNovelSync(store: AppStore): void {
  const notifier = () => store.get(novelLibraryProvider);
  store.set(novelSyncSeamProvider, {
    ready: () => notifier().ready,
    toJson: () => notifier().state.toJson(),
    mergeFromServer: (value) => notifier().mergeFromServer(value),
  });
}
