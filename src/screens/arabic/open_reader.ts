import { AppRoutes } from '../../config/routes';
import type { Chapter } from '../../models/chapter';
import type { Manga } from '../../models/manga';
import { ArabicSource } from '../../providers/manga_provider';
import { openServerReader } from '../reader/open_server_reader';

export interface ReaderRequest {
  /** The work's slug in the source's own terms (the MangaDex id for MangaDex). */
  readonly slug: string;
  readonly chapter: Chapter;
  /** The record's whole list, in the order the source delivered it. */
  readonly chapters: readonly Chapter[];
  readonly manga: Manga;
}

/** The params of the stand-in page that names a chapter whose reader is not built yet. */
export interface ChapterPlaceholderParams {
  readonly source: ArabicSource;
  readonly slug: string;
  readonly chapter: Chapter;
  readonly mangaTitle: string;
}

/**
 * Opens the reader that fits the source and resolves when it is closed: the server reader for own and MangaTime
 * chapters, the Comick reader, the MangaDex reader (by the work and chapter ids). Until the Comick and MangaDex
 * readers exist their chapters open a page that names them.
 */
export function openChapterReader(source: ArabicSource, request: ReaderRequest): Promise<void> {
  switch (source) {
    case ArabicSource.own:
    case ArabicSource.mangatime:
      return openServerReader({
        slug: request.slug,
        chapter: request.chapter,
        chapters: request.chapters,
        source,
        mangaTitle: request.manga.title,
        coverUrl: request.manga.coverUrl,
        initialPage: 0,
      });
    case ArabicSource.comick:
    case ArabicSource.mangadex:
      return openPlaceholder(source, request);
  }
}

function openPlaceholder(source: ArabicSource, { slug, chapter, manga }: ReaderRequest): Promise<void> {
  const params: ChapterPlaceholderParams = { source, slug, chapter, mangaTitle: manga.title };
  return AppRoutes.pushPage('ChapterPlaceholder', { ...params });
}
