import { CommonActions } from '@react-navigation/native';

import {
  openArabicDetails,
  openCommentThread,
  openNovelDetails,
  openNovelReader,
  openServerReader,
} from '../../config/open_pages';
import { navigationRef } from '../../config/routes';
import { settings } from '../../config/settings';
import type { Chapter } from '../../models/chapter';
import { ArabicSource } from '../../providers/manga_provider';
import { peloraMangaServiceProvider } from '../../providers/service_providers';
import type { AppStore } from '../../providers/store';
import { getUrlOpener } from '../../platform/open_url';
import type { AppNotification } from '../../services/notifications_api';
import { siteLinkAction } from './notifications_logic';

/** What opening a notification may show over the centre. */
export interface NotificationUi {
  /** The announcement sheet; resolves when it is closed. */
  showAnnouncement(notification: AppNotification): Promise<void>;
  /** A dialog with a title and a text; resolves when it is closed. */
  showText(title: string, body: string): Promise<void>;
}

/** An own work's chapter by number: the reader when the work has it, else the work's page. */
export async function _openChapter(store: AppStore, slug: string, chapterNumber?: number): Promise<void> {
  const manga = await store.get(peloraMangaServiceProvider).getOwnMangaBySlug(slug);
  if (!manga || manga.chapters.length === 0) {
    void openArabicDetails(slug, ArabicSource.own);
    return;
  }
  const chapter: Chapter | undefined =
    chapterNumber === undefined ? undefined : manga.chapters.find((ch) => ch.number === chapterNumber);
  if (!chapter) {
    void openArabicDetails(slug, ArabicSource.own, manga);
    return;
  }
  void openServerReader({
    slug,
    chapter,
    chapters: manga.chapters,
    source: ArabicSource.own,
    mangaTitle: manga.title,
    coverUrl: manga.coverUrl,
    initialPage: 0,
  });
}

/** Closes every page above the first one. */
function backToFirstPage(): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state || state.routes.length < 2) return;
  navigationRef.dispatch(CommonActions.reset({ ...state, index: 0, routes: [state.routes[0]] }));
}

/** Opens a link of the web site inside the app, and any other http(s) address outside it. */
export async function openSiteLink(store: AppStore, link: string, title = ''): Promise<void> {
  const action = siteLinkAction(link, title, { base: settings.PM_SITE_BASE });
  switch (action.kind) {
    case 'none':
      return;
    case 'outside':
      await getUrlOpener()
        .open(action.url)
        .catch(() => undefined);
      return;
    case 'root':
      backToFirstPage();
      return;
    case 'chapter':
      await _openChapter(store, action.slug, action.chapter);
      return;
    case 'details':
      void openArabicDetails(action.slug, ArabicSource.own);
      return;
    case 'novel':
      void openNovelDetails(action.slug);
      return;
    case 'novelReader':
      void openNovelReader(action.slug, action.chapter);
      return;
    case 'thread': {
      const { kind: _kind, ...params } = action;
      void openCommentThread(params);
      return;
    }
  }
}

/** Opens a tapped notification: its announcement sheet, its request dialog, or its link. */
export async function openNotification(
  store: AppStore,
  ui: NotificationUi,
  notification: AppNotification,
): Promise<void> {
  switch (notification.kind) {
    case 'announcement':
      return ui.showAnnouncement(notification);
    case 'request':
      return ui.showText(notification.title, notification.body);
    default:
      if (notification.link !== undefined) await openSiteLink(store, notification.link, notification.workTitle);
  }
}
