/*
 * Shows the comments of one thread under a bar with a back button, a title and, where there is
 * one, a button leading to the chapter or work. The route's parameters decide everything: a
 * chapter number adds a subtitle and hides the rating, and the novel slug picks between the novel
 * and manga readers. The comments section does not own the scroll view, so the page records its
 * instance and position in a small mutable object and hands down a scroll host that reads it
 * through context. Changing that object causes no render.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openArabicDetails, openNovelReader } from '../../config/open_pages';
import type { CommentThreadParams } from '../../config/page_params';
import { AppRoutes } from '../../config/routes';
import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import { ArabicSource } from '../../providers/manga_provider';
import { CommentsScrollContext, scrollHostOf } from '../../widgets/community/comments_scroll_host';
import { RatingsCommentsSection } from '../../widgets/community/ratings_comments_section';
import { _openChapter } from './site_links';

/** The page's scroll view and position, for the comments section's scrolling. */
class ScrollState {
  /**
   * Null before the scroll view is mounted and again after it is unmounted, as React passes null
   * to the ref callback.
   */
  scroll: ScrollView | null = null;
  /**
   * The last offset reported by a scroll event, and 0 until the first. Events are throttled to 32
   * ms, so it can lag slightly during a fast scroll.
   */
  offset = 0;
  attach(view: ScrollView | null): void {
    this.scroll = view;
  }
  moved(offset: number): void {
    this.offset = offset;
  }
}

/**
 * This thread belongs to neither a chapter nor a work, so its key must not be used to open one.
 */
const ANNOUNCEMENT_THREAD = 'site-announcement';

/** One comment thread on its own page, with the way to its chapter or its work. */
export function CommentThreadScreen(props: CommentThreadParams) {
  const { threadKey, novelSlug, chapterNumber, title, highlightCommentId, showRating } = props;
  const theme = useAppTheme();
  const store = useStore();
  const insets = useSafeAreaInsets();
  // Read by the comments section's scrolling only.
  const [view] = useState(() => new ScrollState());
  // Built once, so the context value keeps its identity and a render of the page does not renew it
  // for its consumers. The callbacks look into the view object when called, so they find the
  // scroll view although it is mounted after the host is made.
  const [host] = useState(() =>
    scrollHostOf({
      frame: () => view.scroll as unknown as View | null,
      offset: () => view.offset,
      // Jumps without animation, and does nothing while no scroll view is attached.
      scrollTo: (y) => view.scroll?.scrollTo({ y, animated: false }),
    }),
  );

  // A chapter number leads to that chapter; neither number nor slug leads to the work's page. A
  // slug without a number, and the announcement thread, leave this null, and the bar then has no
  // button.
  let action: { label: string; icon?: 'menu-book'; run: () => void } | null = null;
  // Compared with undefined rather than tested for truth, so that chapter 0 still counts as a
  // chapter.
  if (chapterNumber !== undefined && threadKey !== ANNOUNCEMENT_THREAD) {
    action = {
      label: 'اقرأ الفصل',
      icon: 'menu-book',
      run: () => {
        // Without a slug the thread key identifies the work and the number is passed unchanged, so
        // 12.5 stays 12.5. The novel reader gets a whole number: 12.5 becomes 12.
        if (novelSlug === undefined) void _openChapter(store, threadKey, chapterNumber);
        else void openNovelReader(novelSlug, Math.trunc(chapterNumber));
      },
    };
  } else if (novelSlug === undefined && threadKey !== ANNOUNCEMENT_THREAD) {
    // Here the thread key serves as the work's id in the app's own source.
    action = { label: 'صفحة العمل', run: () => void openArabicDetails(threadKey, ArabicSource.own) };
  }

  const muted = withOpacity(theme.app.text, 0.6);
  return (
    <View
      testID="comment-thread-page"
      style={[styles.page, { paddingTop: insets.top, backgroundColor: theme.app.pageBackground }]}
    >
      <View style={styles.bar}>
        <Pressable
          testID="comment-thread-back"
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          onPress={() => AppRoutes.pop()}
          hitSlop={8}
          style={styles.back}
        >
          <MaterialIcons name="arrow-forward" size={24} color={theme.app.text} />
        </Pressable>
        <View style={styles.titles}>
          <Text testID="comment-thread-title" numberOfLines={1} style={[styles.title, { color: theme.app.text }]}>
            {title !== '' ? title : 'التعليقات'}
          </Text>
          {chapterNumber !== undefined ? (
            <Text testID="comment-thread-chapter" style={[styles.subtitle, { color: muted }]}>
              {`تعليقات الفصل ${chapterNumber}`}
            </Text>
          ) : null}
        </View>
        {action ? (
          <Pressable
            testID="comment-thread-action"
            accessibilityRole="button"
            onPress={action.run}
            style={styles.action}
          >
            {action.icon ? <MaterialIcons name={action.icon} size={18} color={theme.colors.primary} /> : null}
            <Text style={[styles.actionText, { color: theme.colors.primary }]}>{action.label}</Text>
          </Pressable>
        ) : null}
      </View>
      <CommentsScrollContext.Provider value={host}>
        <ScrollView
          ref={(r) => view.attach(r)}
          onScroll={(e) => view.moved(e.nativeEvent.contentOffset.y)}
          scrollEventThrottle={32}
          contentContainerStyle={styles.content}
        >
          <RatingsCommentsSection
            threadKey={threadKey}
            chapterNumber={chapterNumber ?? null}
            showRating={showRating && chapterNumber === undefined}
            highlightCommentId={highlightCommentId ?? null}
          />
        </ScrollView>
      </CommentsScrollContext.Provider>
    </View>
  );
}

/**
 * The titles take the free width, which pushes the action to the far edge of the bar; a long title
 * is cut to one line instead of squeezing it out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, direction: 'rtl' },
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1 },
  title: { ...nunito('800'), fontSize: 18, textAlign: 'right', writingDirection: 'rtl' },
  subtitle: { ...nunito('500'), fontSize: 12, textAlign: 'right', writingDirection: 'rtl' },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 6 },
  actionText: { ...nunito('700'), fontSize: 14 },
  content: { paddingBottom: 40 },
});
