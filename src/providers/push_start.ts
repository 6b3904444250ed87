import { getPushMessaging } from '../platform/push';
import { notificationServiceProvider, pushServiceProvider, storageServiceProvider } from './service_providers';
import type { AppStore } from './store';
import { openMangaFromPush } from './push_navigation';

/** The "slug" of the push message that launched the app, until the splash has opened it. */
let pendingPushSlug: string | null = null;
/** Set once the splash has gone on to the main screen. */
let mainShown = false;

export function getPendingPushSlug(): string | null {
  return pendingPushSlug;
}

/**
 * The push start after the first frame: permission and token, the topics of the library and of the follows, the
 * opened-message listener, and the launch message. The first failure ends it silently.
 */
export async function initPush(store: AppStore): Promise<void> {
  try {
    const push = store.get(pushServiceProvider);
    await push.init();
    const library = await store.get(storageServiceProvider).getAllLibraryItems();
    await push.syncTopics([...library.keys()]);
    await push.syncTopics(await store.get(notificationServiceProvider).getFollowedMangaIds());
    const messaging = getPushMessaging();
    messaging.onMessageOpened((message) => {
      void openMangaFromPush(store, message.data.slug);
    });
    const launch = await messaging.getInitialMessage();
    const slug = launch?.data.slug;
    if (!slug) return;
    if (mainShown) void openMangaFromPush(store, slug);
    else pendingPushSlug = slug;
  } catch {
    // The app works without push messages.
  }
}

/** Called by the splash right after it went to the main screen: opens a waiting launch slug once. */
export function openPendingPushSlug(store: AppStore): void {
  mainShown = true;
  const slug = pendingPushSlug;
  pendingPushSlug = null;
  if (slug) void openMangaFromPush(store, slug);
}

export function resetPushStartForTesting(): void {
  pendingPushSlug = null;
  mainShown = false;
}
