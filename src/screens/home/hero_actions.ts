// What a hero slide does to the stores: the follow toggle and the details page.
import type { HeroFeature } from '../../config/hero_features';
import { openArabicDetails } from '../../config/open_pages';
import { debugLog, errorText } from '../../platform/logger';
import { libraryUploadProvider, releasePushTopic, subscribePushTopic } from '../../providers/library_provider';
import {
  ArabicSource,
  followedMangaListProvider,
  notificationUpdatesProvider,
  sourceInfo,
} from '../../providers/manga_provider';
import { notificationServiceProvider } from '../../providers/service_providers';
import { invalidate, type AppStore } from '../../providers/store';

/** The work id of a hero entry: the own source's prefix and the entry's id. */
export function heroMangaId(feature: HeroFeature): string {
  return sourceInfo(ArabicSource.own).prefix + feature.id;
}

export function openHeroDetails(feature: HeroFeature): void {
  void openArabicDetails(feature.id, ArabicSource.own);
}

/**
 * Follows or unfollows the entry's work and returns whether it is followed now; null when the follow store failed,
 * which changes nothing else. A follow stores the entry's chapter count as the known one and subscribes the topic;
 * an unfollow releases the topic unless the work is still saved in the library.
 */
export async function toggleHeroFollow(
  store: AppStore,
  feature: HeroFeature,
  following: boolean,
): Promise<boolean | null> {
  const id = heroMangaId(feature);
  const follows = store.get(notificationServiceProvider);
  try {
    if (following) await follows.unfollowManga(id);
    else await follows.followManga(id, feature.imageUrl, feature.chapters, feature.title);
  } catch (error) {
    debugLog(`Error changing hero follow: ${errorText(error)}`);
    return null;
  }
  void (following ? releasePushTopic(store, id) : subscribePushTopic(store, id));
  invalidate(store, notificationUpdatesProvider);
  invalidate(store, followedMangaListProvider);
  store.get(libraryUploadProvider).schedulePush();
  return !following;
}
