/*
 * Renders a rating block, a comment composer and a threaded comment list over one controller that
 * holds the state. The controller is built once from the props; later renders read its fields
 * directly and hand its methods to the buttons. Its flat comment list is grouped into threads
 * here, and each thread learns whether the open reply composer or the highlighted comment belongs
 * to it. Data comes back through the controller, which loads, posts and reacts, then publishes the
 * new state.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import { currentUserProvider } from '../../providers/auth_provider';
import { useViewState } from '../view_state';
import { orderThreads } from './comment_logic';
import { CommentThread } from './comment_thread';
import { useCommentsScrollHost } from './comments_scroll_host';
import { Composer } from './composer';
import { RatingBlock, SectionTitle } from './rating_block';
import { CommentsSectionController, CommentsTexts } from './section_controller';

export { CommentsTexts } from './section_controller';

export interface RatingsCommentsSectionProps {
  /** Sent as "mangaId": a work's slug, "novel:" + a novel's slug, or "site-announcement". */
  threadKey: string;
  chapterNumber?: number | null;
  showRating: boolean;
  highlightCommentId?: string | null;
}

/**
 * The rating block and the comment thread of one thread key, inside its host's scroll view. It loads once: a host
 * gives it a key of thread and chapter, so that another chapter gets a new section.
 */
export function RatingsCommentsSection(props: RatingsCommentsSectionProps) {
  const store = useStore();
  const theme = useAppTheme();
  const scrollHost = useCommentsScrollHost();
  // The fields of the first build stand for the section's life.
  const controller = useViewState(() => {
    // Turns null into undefined but keeps 0, so a chapter numbered 0 still counts as a chapter.
    // With no chapter and showRating false, isChapterThread is also true, and then no rating is
    // loaded or drawn.
    const chapterNumber = props.chapterNumber ?? undefined;
    return new CommentsSectionController(store, {
      threadKey: props.threadKey,
      ...(chapterNumber !== undefined && { chapterNumber }),
      ...(props.highlightCommentId != null && { highlightCommentId: props.highlightCommentId }),
      isChapterThread: chapterNumber !== undefined || !props.showRating,
    });
  });
  useEffect(() => {
    controller.setScrollHost(scrollHost);
  }, [controller, scrollHost]);
  const user = useAtomValue(currentUserProvider);
  // A guest counts as no user here, so threads get an undefined currentUserId.
  const userId = user && !user.isGuest ? user.id : undefined;

  const { comments, fields } = controller;
  const highlight = fields.highlightCommentId;
  // Recomputed only when the array itself is replaced. The controller therefore builds a new array
  // for each change; pushing into the old one would leave the threads stale.
  const threads = useMemo(() => orderThreads(comments), [comments]);
  const muted = withOpacity(theme.app.text, 0.6);

  let list;
  if (controller.loading) {
    list = <ActivityIndicator testID="comments-loading" color={theme.colors.primary} style={styles.spinner} />;
  } else if (threads.length === 0) {
    list = (
      <Text testID="comments-empty" style={[styles.empty, { color: muted }]}>
        {CommentsTexts.empty}
      </Text>
    );
  } else {
    list = threads.map((t) => {
      const here = controller.replyTo === t.comment.id;
      // The highlighted id may belong to a reply, so the whole thread is marked when either its
      // top comment or one of its replies matches.
      const holdsHighlight = t.comment.id === highlight || t.replies.some((r) => r.id === highlight);
      return (
        <CommentThread
          key={t.comment.id}
          comment={t.comment}
          replies={t.replies}
          highlightCommentId={highlight}
          onHighlightView={controller.setHighlightView}
          glowing={holdsHighlight && controller.glowing}
          currentUserId={userId}
          replyOpen={here}
          replyText={controller.replyText}
          replyGif={here ? controller.replyGif : undefined}
          replySending={here && controller.replySending}
          actions={controller}
        />
      );
    });
  }

  // The count in the title is the length of the flat list, so one comment with two replies shows
  // 3.
  return (
    <View testID="comments-section" style={styles.section}>
      {!fields.isChapterThread ? (
        <RatingBlock rating={controller.rating} onRate={(score) => void controller.rate(score)} />
      ) : null}
      <SectionTitle text={`التعليقات (${comments.length})`} />
      <Composer
        id="comment"
        text={controller.commentText}
        onChangeText={controller.setCommentText}
        hint="أضف تعليقاً..."
        maxLines={4}
        gifUrl={controller.commentGif}
        gifHeight={100}
        onRemoveGif={controller.removeCommentGif}
        onPickGif={() => void controller.pickGif(false)}
        onSend={() => void controller.post()}
        sending={controller.posting}
      />
      <View style={styles.list}>{list}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { direction: 'rtl', paddingHorizontal: 16, paddingTop: 16 },
  list: { marginTop: 14 },
  spinner: { marginVertical: 24 },
  empty: { ...nunito('600'), fontSize: 14, textAlign: 'center', writingDirection: 'rtl', paddingVertical: 28 },
});
