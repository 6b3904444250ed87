// What a continue-reading card does when tapped or closed.
import { openArabicDetails, openServerReader } from '../../config/open_pages';
import type { ReadingProgress } from '../../models/reading_progress';
import { debugLog, errorText } from '../../platform/logger';
import { libraryUploadProvider } from '../../providers/library_provider';
import {
  ArabicSource,
  continueReadingProvider,
  getArabicSource,
  stripArabicPrefix,
} from '../../providers/manga_provider';
import { peloraMangaServiceProvider, storageServiceProvider } from '../../providers/service_providers';
import { invalidate, type AppStore } from '../../providers/store';
import { chooseChapter } from './home_logic';

/**
 * An own work reopens in the server reader at the saved chapter and page (its details page when the catalogue gives
 * no work with chapters); a work of another source opens the details page of that source.
 */
export async function openContinueReading(
  store: AppStore,
  record: ReadingProgress,
  isMounted: () => boolean,
): Promise<void> {
  const slug = stripArabicPrefix(record.mangaId);
  const source = getArabicSource(record.mangaId);
  if (source !== ArabicSource.own) {
    void openArabicDetails(slug, source);
    return;
  }
  const manga = await store.get(peloraMangaServiceProvider).getOwnMangaBySlug(slug);
  if (!isMounted()) return;
  const chapter = manga ? chooseChapter(manga.chapters, record) : null;
  if (manga === null || chapter === null) {
    void openArabicDetails(slug, source);
    return;
  }
  void openServerReader({
    slug,
    chapter,
    chapters: manga.chapters,
    source,
    mangaTitle: manga.title,
    coverUrl: manga.coverUrl,
    initialPage: record.lastPageIndex,
  });
}

/**
 * Forgets a work's reading position, and asks for a library upload so that the next sign-in merge does not bring it
 * back. A failed delete leaves the card in place.
 */
export async function deleteContinueReading(store: AppStore, mangaId: string): Promise<void> {
  try {
    await store.get(storageServiceProvider).deleteReadingProgress(mangaId);
  } catch (error) {
    debugLog(`Error deleting reading progress: ${errorText(error)}`);
    return;
  }
  invalidate(store, continueReadingProvider);
  store.get(libraryUploadProvider).schedulePush();
}
