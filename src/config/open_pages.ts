// Opening the plain pages from anywhere: each call resolves when its page is closed.
import { ArabicSource } from '../models/arabic_source';
import type { Chapter } from '../models/chapter';
import type { Manga } from '../models/manga';
import type { BrowseTab, CommentThreadParams, ServerReaderParams } from './page_params';
import { AppRoutes } from './routes';

/** Pushes the server reader. */
export function openServerReader(params: ServerReaderParams): Promise<void> {
  return AppRoutes.pushPage('ServerReader', params);
}

/** Pushes the details page of a work. */
export function openArabicDetails(slug: string, source: ArabicSource, manga?: Manga): Promise<void> {
  return AppRoutes.pushPage('ArabicDetails', { slug, source, ...(manga !== undefined && { manga }) });
}

export interface ReaderRequest {
  /** The work's slug in the source's own terms (the MangaDex id for MangaDex). */
  readonly slug: string;
  readonly chapter: Chapter;
  /** The record's whole list, in the order the source delivered it. */
  readonly chapters: readonly Chapter[];
  readonly manga: Manga;
}

/**
 * Opens the reader that fits the source: the server reader for own and MangaTime chapters, the Comick reader, the
 * MangaDex reader (by the work and chapter ids, moving through the Arabic chapters the details page showed rather
 * than the English list).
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
      return AppRoutes.pushPage('ComickReader', {
        slug: request.slug,
        chapter: request.chapter,
        chapters: request.chapters,
        mangaTitle: request.manga.title,
        coverUrl: request.manga.coverUrl,
      });
    case ArabicSource.mangadex:
      return AppRoutes.pushPage('MangaDexReader', {
        mangaId: request.slug,
        chapterId: request.chapter.id,
        chapters: request.chapters,
      });
  }
}

/** Pushes the browse page on the given tab (the home feed's see-all buttons). */
export function openArabicBrowse(initialTab: BrowseTab): Promise<void> {
  return AppRoutes.pushPage('ArabicBrowse', { initialTab });
}

/** Pushes the notification centre. */
export function openNotifications(): Promise<void> {
  return AppRoutes.pushPage('Notifications');
}

/** Pushes a novel's details page. */
export function openNovelDetails(slug: string): Promise<void> {
  return AppRoutes.pushPage('NovelDetails', { slug });
}

/** Pushes the reader at a chapter of a novel. */
export function openNovelReader(slug: string, chapter: number): Promise<void> {
  return AppRoutes.pushPage('NovelReader', { slug, chapter });
}

export function openCommentThread(params: CommentThreadParams): Promise<void> {
  return AppRoutes.pushPage('CommentThread', params);
}
