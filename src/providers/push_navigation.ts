import { openServerReader } from '../config/open_pages';
import { AppRoutes } from '../config/routes';
import { ArabicSource } from '../models/arabic_source';
import { notificationServiceProvider, peloraMangaServiceProvider, storageServiceProvider } from './service_providers';
import type { AppStore } from './store';

/**
 * Opens the reader of an own work from a push message's "slug": the work's first listed chapter at page 0. Records
 * the work's chapter count as seen (and as the follow store's count when followed) before it opens. Nothing happens
 * for an absent or empty slug, or a work that is missing or has no chapters; any failure ends it silently.
 */
export async function openMangaFromPush(store: AppStore, slug: string | null | undefined): Promise<void> {
  if (!slug) return;
  try {
    const manga = await store.get(peloraMangaServiceProvider).getOwnMangaBySlug(slug);
    if (!manga || manga.chapters.length === 0) return;
    const mangaId = `own_${slug}`;
    const count = manga.chapters.length;
    await store.get(storageServiceProvider).setSeenChapter(mangaId, count);
    const follows = store.get(notificationServiceProvider);
    if (await follows.isFollowing(mangaId)) await follows.updateChapterCount(mangaId, count);
    const navigator = AppRoutes.rootNavigatorKey;
    if (!navigator.isReady() || !navigator.getRootState()) return;
    void openServerReader({
      slug,
      chapter: manga.chapters[0],
      chapters: manga.chapters,
      source: ArabicSource.own,
      mangaTitle: manga.title,
      coverUrl: manga.coverUrl,
      initialPage: 0,
    });
  } catch {
    // The tap then only brings the app to the front.
  }
}
