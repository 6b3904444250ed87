import { AppRoutes } from '../../config/routes';
import type { Chapter } from '../../models/chapter';
import type { Manga } from '../../models/manga';
import { ArabicSource } from '../../providers/manga_provider';
import type { ComickReaderParams } from '../reader/comick_reader_screen';
import type { MangaDexReaderParams } from '../reader/mangadex_reader_screen';
import { openServerReader } from '../reader/open_server_reader';

export interface ReaderRequest {
  /** The work's slug in the source's own terms (the MangaDex id for MangaDex). */
  readonly slug: string;
  readonly chapter: Chapter;
  /** The record's whole list, in the order the source delivered it. */
  readonly chapters: readonly Chapter[];
  readonly manga: Manga;
}

/**
 * Opens the reader that fits the source and resolves when it is closed: the server reader for own and MangaTime
 * chapters, the Comick reader, the MangaDex reader (by the work and chapter ids, moving through the Arabic chapters
 * this page showed rather than the English list).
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
    case ArabicSource.comick: {
      const params: ComickReaderParams = {
        slug: request.slug,
        chapter: request.chapter,
        chapters: request.chapters,
        mangaTitle: request.manga.title,
        coverUrl: request.manga.coverUrl,
      };
      return AppRoutes.pushPage('ComickReader', { ...params });
    }
    case ArabicSource.mangadex: {
      const params: MangaDexReaderParams = {
        mangaId: request.slug,
        chapterId: request.chapter.id,
        chapters: request.chapters,
      };
      return AppRoutes.pushPage('MangaDexReader', { ...params });
    }
  }
}
