// One work of a given source with its chapters, MangaDex chapter lists by language, and chapter page addresses.
// The clients never raise: a failure arrives as null or an empty list.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithRefresh } from 'jotai/utils';

import type { Chapter } from '../../models/chapter';
import { Manga } from '../../models/manga';
import { debugLog } from '../../platform/logger';
import { comickServiceProvider, mangaDexServiceProvider, peloraMangaServiceProvider } from '../service_providers';
import { autoDisposeFamily } from '../store';
import { stripArabicPrefix } from '../../models/arabic_source';

/** A MangaTime work as the details page opens it: the slug without "mtime_" and the work's type. */
export interface MangaTimeKey {
  readonly slug: string;
  readonly type: string;
}

const sameMangaTimeKey = (a: MangaTimeKey, b: MangaTimeKey) => a.slug === b.slug && a.type === b.type;

/** The chapter language of the English MangaDex catalogue. */
export const languagePreferenceProvider = atom('en');

/** An own work with its chapters; the key is the slug without "own_". */
export const ownMangaBySlugProvider = autoDisposeFamily((slug: string) =>
  atomWithRefresh((get): Promise<Manga | null> => get(peloraMangaServiceProvider).getOwnMangaBySlug(slug)),
);

export const mangaTimeMangaBySlugProvider = autoDisposeFamily(
  (key: MangaTimeKey) =>
    atomWithRefresh((get): Promise<Manga | null> =>
      get(peloraMangaServiceProvider).getMangaTimeBySlug(key.slug, key.type),
    ),
  { areEqual: sameMangaTimeKey },
);

/** A Comick work with its Arabic chapters; a failed chapter list leaves the work without chapters. */
export const arabicComickBySlugProvider = autoDisposeFamily((slug: string) =>
  atomWithRefresh(async (get): Promise<Manga | null> => {
    const comick = get(comickServiceProvider);
    const work = await comick.getWorkBySlug(slug);
    if (work === undefined) return null;
    return Manga.copyWith(work.manga, await comick.getChaptersForManga(slug, work.hid));
  }),
);

/** A MangaDex work with its Arabic chapters in place of the English ones the work read brings along. */
export const arabicMangaDexByIdProvider = autoDisposeFamily((id: string) =>
  atomWithRefresh(async (get): Promise<Manga | null> => {
    const mangaDex = get(mangaDexServiceProvider);
    const manga = await mangaDex.getMangaById(id);
    if (manga === undefined) return null;
    return Manga.copyWith(manga, await mangaDex.getChaptersForManga(id, { language: 'ar' }));
  }),
);

/**
 * "own_" and a slug: the own work; an id without a source prefix: the English MangaDex work. The other prefixed ids
 * ("mtime_", "mdx_ar_", "comick_ar_") are no MangaDex ids and give null without a request.
 */
export const mangaByIdProvider = autoDisposeFamily((id: string) =>
  atomWithRefresh(async (get): Promise<Manga | null> => {
    if (id.startsWith('own_')) return get(peloraMangaServiceProvider).getOwnMangaBySlug(id.slice(4));
    if (stripArabicPrefix(id) !== id) return null;
    return (await get(mangaDexServiceProvider).getMangaById(id)) ?? null;
  }),
);

/** A MangaDex work's chapters in the language `languagePreferenceProvider` holds. */
export const chaptersProvider = atomFamily((mangaId: string) =>
  atomWithRefresh((get): Promise<readonly Chapter[]> => {
    const language = get(languagePreferenceProvider);
    const mangaDex = get(mangaDexServiceProvider);
    debugLog(`Loading chapters in language: ${language}`);
    return mangaDex.getChaptersForManga(mangaId, { language });
  }),
);

/** Page image addresses of a MangaDex chapter. */
export const chapterPagesProvider = atomFamily((chapterId: string) =>
  atomWithRefresh((get): Promise<readonly string[]> => get(mangaDexServiceProvider).getChapterPages(chapterId)),
);

/** Page image addresses of a Comick chapter (by its "hid"). */
export const comickChapterPagesProvider = atomFamily((chapterId: string) =>
  atomWithRefresh((get): Promise<readonly string[]> => get(comickServiceProvider).getChapterPages(chapterId)),
);
