import type { AppStore } from '../providers/store';

/**
 * Opens an own work's reader from a push message's "slug". Nothing happens for an absent or empty slug.
 * The reader is not part of the app yet, so a slug is only kept as the last one asked for.
 */
export async function openMangaFromPush(store: AppStore, slug: string | null | undefined): Promise<void> {
  void store;
  if (!slug) return;
  lastOpenedSlug = slug;
}

export let lastOpenedSlug: string | null = null;
