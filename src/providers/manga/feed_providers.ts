// Reading history, the whole own catalogue, followed works with their new-chapter counts, and update entries.
import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';

import type { Manga } from '../../models/manga';
import type { ReadingProgress } from '../../models/reading_progress';
import type { OwnBrowseEntry, PeloraMangaService } from '../../services/pelora_service';
import { stripArabicPrefix } from '../../models/arabic_source';
import { notificationServiceProvider, peloraMangaServiceProvider, storageServiceProvider } from '../service_providers';
import { orderedPool } from './ordered_pool';

const RECENT_COUNT = 10;
const CATALOGUE_PAGE_SIZE = 100;
const MAX_CATALOGUE_PAGES = 100;
const MAX_NEW_COUNT = 9999;

/** A followed work of the own catalogue with the chapters added since it was followed (0 to 9999). */
export interface FollowedMangaEntry {
  readonly manga: Manga;
  readonly newCount: number;
}

/** A followed work with new chapters on the server (`newCount` at least 1). */
export interface ChapterUpdate {
  readonly coverUrl?: string;
  /** The followed work id. */
  readonly id: string;
  readonly newCount: number;
  readonly title: string;
}

/** The 10 most recently read works, newest first. */
export const continueReadingProvider = atomWithRefresh(async (get): Promise<readonly ReadingProgress[]> => {
  const all = await get(storageServiceProvider).getAllReadingProgress();
  return [...all.values()].sort((a, b) => b.lastRead.getTime() - a.lastRead.getTime()).slice(0, RECENT_COUNT);
});

/** The walked catalogue; `complete` is false when a page could not be read and the walk ended there. */
export interface CatalogueWalk {
  readonly entries: readonly OwnBrowseEntry[];
  readonly complete: boolean;
}

/** Catalogue pages asked for at once, once the first page has given the catalogue's size. */
export const CATALOGUE_IN_FLIGHT = 6;

/**
 * Every browse page of the own catalogue, in order, with each work's chapter total. Ends at the first short page or
 * failed page, after 100 pages, or when a page starts with the same work as the page before: a server that ignores
 * the page number must not make the walk endless. The first page's count of works tells how many pages follow;
 * those are asked `inFlight` at a time and joined in page order. A last page that is still full leads to one more,
 * as does a server that sends no count, page by page.
 */
export async function walkOwnCatalogue(
  pelora: Pick<PeloraMangaService, 'browseOwnManga' | 'browseOwnMangaPage'>,
  inFlight = CATALOGUE_IN_FLIGHT,
): Promise<CatalogueWalk> {
  const all: OwnBrowseEntry[] = [];
  let previousFirstId: string | undefined;
  let complete = true;
  /** Adds a page; false when the walk ends with it. */
  const add = (entries: readonly OwnBrowseEntry[] | null): boolean => {
    if (entries === null) {
      complete = false;
      return false;
    }
    if (entries.length > 0 && entries[0].manga.id === previousFirstId) return false;
    all.push(...entries);
    if (entries.length < CATALOGUE_PAGE_SIZE) return false;
    previousFirstId = entries[0].manga.id;
    return true;
  };
  const first = await pelora.browseOwnMangaPage({ page: 1 });
  if (!add(first?.entries ?? null) || first === null) return { entries: all, complete };
  const announced =
    first.total === null ? 1 : Math.min(MAX_CATALOGUE_PAGES, Math.floor(first.total / CATALOGUE_PAGE_SIZE) + 1);
  let page = 2;
  for await (const entries of orderedPool(announced - 1, inFlight, (i) => pelora.browseOwnManga({ page: i + 2 }))) {
    page++;
    if (!add(entries)) return { entries: all, complete };
  }
  for (; page <= MAX_CATALOGUE_PAGES; page++) {
    if (!add(await pelora.browseOwnManga({ page }))) break;
  }
  return { entries: all, complete };
}

const ownCatalogueWalkProvider = atomWithRefresh((get): Promise<CatalogueWalk> =>
  walkOwnCatalogue(get(peloraMangaServiceProvider)),
);

/** The whole walk for the user's own lists: a part of the catalogue would drop their works from view. */
async function wholeCatalogue(walk: Promise<CatalogueWalk>): Promise<readonly OwnBrowseEntry[]> {
  const { entries, complete } = await walk;
  if (!complete) throw new Error('the own catalogue could not be read');
  return entries;
}

/** Every work of the own catalogue (no chapters), as far as it could be read. Invalidating it walks it again. */
export const ownFullCatalogProvider = atom(
  async (get): Promise<readonly Manga[]> => (await get(ownCatalogueWalkProvider)).entries.map((e) => e.manga),
  (_get, set) => set(ownCatalogueWalkProvider),
);

/** A later record with the same id replaces an earlier one. */
function indexById<T>(items: readonly T[], idOf: (item: T) => string): Map<string, T> {
  return new Map(items.map((item) => [idOf(item), item]));
}

/**
 * The own works among the recently read, in the same order; the catalogue is walked only when there are any, and a
 * walk that failed fails the list.
 */
export const historyMangaListProvider = atomWithRefresh(async (get): Promise<readonly Manga[]> => {
  const recent = await get(continueReadingProvider);
  if (recent.length === 0) return [];
  const byId = indexById(await wholeCatalogue(get(ownCatalogueWalkProvider)), (e) => e.manga.id);
  return recent.flatMap((progress) => byId.get(progress.mangaId)?.manga ?? []);
});

/**
 * Followed works found in the own catalogue, most recently followed first; a walk that failed fails the list. The
 * new-chapter count is the catalogue's chapter total minus the count stored at the follow.
 */
export const followedMangaListProvider = atomWithRefresh(async (get): Promise<readonly FollowedMangaEntry[]> => {
  const follows = get(notificationServiceProvider);
  const ids = [...(await follows.getFollowedMangaIds())].reverse();
  if (ids.length === 0) return [];
  const stored = await follows.getAllChapterCounts();
  const byId = indexById(await wholeCatalogue(get(ownCatalogueWalkProvider)), (e) => e.manga.id);
  return ids.flatMap((id) => {
    const entry = byId.get(id);
    if (entry === undefined) return [];
    const added = entry.chapterCount - (stored.get(id) ?? 0);
    return [{ manga: entry.manga, newCount: Math.min(Math.max(added, 0), MAX_NEW_COUNT) }];
  });
});

/** Followed works whose server chapter count grew past the stored one, in follow order. */
export const notificationUpdatesProvider = atomWithRefresh(async (get): Promise<readonly ChapterUpdate[]> => {
  const follows = get(notificationServiceProvider);
  const pelora = get(peloraMangaServiceProvider);
  const ids = await follows.getFollowedMangaIds();
  if (ids.length === 0) return [];
  const titles = await follows.getAllTitles();
  const covers = await follows.getAllCovers();
  const serverCounts = await pelora.fetchChapterCounts();
  const stored = await follows.getAllChapterCounts();
  return ids.flatMap((id): ChapterUpdate[] => {
    const count = serverCounts.get(stripArabicPrefix(id));
    if (count === undefined) return [];
    const newCount = count - (stored.get(id) ?? 0);
    if (newCount < 1) return [];
    const coverUrl = covers.get(id);
    return [{ ...(coverUrl !== undefined && { coverUrl }), id, newCount, title: titles.get(id) ?? id }];
  });
});

/** The number of chapters marked read, over all works. */
export const totalChaptersReadProvider = atomWithRefresh(async (get): Promise<number> => {
  const read = await get(storageServiceProvider).getAllReadChaptersMap();
  let total = 0;
  for (const numbers of read.values()) total += numbers.length;
  return total;
});
