import { settings } from '../../config/settings';
import { getImageCache } from '../../platform/image_cache';
import { getPreferences, StoredKeys } from '../../platform/preferences';
import { getUrlOpener } from '../../platform/open_url';
import { libraryUploadProvider, seenChaptersProvider } from '../../providers/library_provider';
import {
  continueReadingProvider,
  historyMangaListProvider,
  totalChaptersReadProvider,
} from '../../providers/manga/feed_providers';
import { storageServiceProvider } from '../../providers/service_providers';
import { invalidate, type AppStore } from '../../providers/store';
import { themeModeProvider } from '../../providers/theme_provider';

export const SettingsTexts = {
  linkFailed: 'تعذّر فتح الرابط',
  historyCleared: 'تم مسح السجل',
  historyFailed: 'تعذّر مسح السجل',
  cacheCleared: 'تم مسح الذاكرة المؤقتة',
  cacheFailed: 'تعذّر مسح الذاكرة المؤقتة',
} as const;

export const communityLinks = {
  telegram: settings.PM_TELEGRAM_URL,
  discord: settings.PM_DISCORD_URL,
} as const;

/** Opens a community link in an outside application; false when it could not be opened. */
export async function openOutside(url: string): Promise<boolean> {
  try {
    await getUrlOpener().open(url);
    return true;
  } catch {
    return false;
  }
}

/** Re-themes the app at once, then stores the choice for the next start. */
export async function setDarkMode(store: AppStore, dark: boolean): Promise<void> {
  store.set(themeModeProvider, dark ? 'dark' : 'light');
  await StoredKeys.darkMode.write(await getPreferences(), dark);
}

/**
 * Removes reading progress, read marks and seen counts from the phone (library, follows and novels stay), refreshes
 * what shows them, and asks for a library upload so that the next sign-in merge does not bring them back.
 */
export async function clearReadingHistory(store: AppStore): Promise<void> {
  await store.get(storageServiceProvider).clearReadingHistory();
  invalidate(store, continueReadingProvider);
  invalidate(store, historyMangaListProvider);
  invalidate(store, seenChaptersProvider);
  invalidate(store, totalChaptersReadProvider);
  store.get(libraryUploadProvider).schedulePush();
}

/** Empties the memory and disk caches of every cover and page image. */
export function clearImageCache(): Promise<void> {
  return getImageCache().clear();
}
