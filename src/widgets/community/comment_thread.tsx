/*
 * Draws one thread of the comments section: the top comment, a toggle for its replies and, when
 * the parent says so, the reply composer. Only the shown or hidden state of the replies is kept
 * here; the draft, its GIF and the sending flag come in as props, and the user's actions go out
 * through one `actions` object. The tile whose id matches the highlight is wrapped in a glowing
 * frame, and that frame's view is handed back to the parent. The composer brings itself into sight
 * through the page's scroll host after its first layout.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme, withOpacity, nunito } from '../../config/theme';
import type { MangaComment } from '../../models/community';
import type { Observable } from '../../models/observable';
import { CommentTile } from './comment_tile';
import { revealView, useCommentsScrollHost } from './comments_scroll_host';
import { Composer } from './composer';

/** What the section does for its threads; one object for the section's life. */
export interface ThreadActions {
  delete(comment: MangaComment): void;
  react(comment: MangaComment, kind: string): void;
  /**
   * Takes the id of the top-level comment even when the button of a reply was tapped, as threads
   * are one level deep.
   */
  openReply(topId: string): void;
  cancelReply(): void;
  /**
   * Passes only the parent comment: the implementer takes the text and the GIF from its own state,
   * the same it hands down as `replyText` and `replyGif`.
   */
  sendReply(top: MangaComment): void;
  pickReplyGif(): void;
  removeReplyGif(): void;
  /**
   * Receives the text already cut to the length limit by the composer.
   */
  setReplyText(text: string): void;
}

export interface CommentThreadProps {
  comment: MangaComment;
  replies: readonly MangaComment[];
  /**
   * May name the top comment or one of the replies; only a reply makes the list start open.
   */
  highlightCommentId?: string;
  /**
   * Used as a ref callback: it gets the view on mount and null on unmount. React also calls it
   * with null and then the view again when the function itself changes, so it should keep its
   * identity.
   */
  onHighlightView: (view: View | null) => void;
  glowing: boolean;
  currentUserId?: string;
  replyOpen: boolean;
  /**
   * Handed on as an observable, not as a string, so that typing changes no prop of this memoized
   * component; the composer reads the value itself.
   */
  replyText: Observable<string>;
  replyGif?: string;
  replySending: boolean;
  actions: ThreadActions;
}

/** One top-level comment with its replies (one level deep) and, when open here, the reply composer. */
export const CommentThread = memo(function CommentThread(props: CommentThreadProps) {
  const { comment, replies, highlightCommentId, actions, currentUserId } = props;
  const theme = useAppTheme();
  // The initializer runs once, on the first render. A highlight that arrives later, or a
  // highlighted reply loaded later, does not open the list.
  const [repliesShown, setRepliesShown] = useState(
    () => highlightCommentId !== undefined && replies.some((r) => r.id === highlightCommentId),
  );
  // These three callbacks keep their identity between renders, without which the memoized tiles
  // would redraw each time the thread does.
  const openReply = useCallback(() => actions.openReply(comment.id), [actions, comment.id]);
  const onDelete = useCallback((c: MangaComment) => actions.delete(c), [actions]);
  const onReact = useCallback((c: MangaComment, kind: string) => actions.react(c, kind), [actions]);

  // Serves the top comment and the replies alike. A missing `currentUserId` is ruled out before
  // the comparison, because undefined would equal the undefined id of a comment without an author.
  const tile = (c: MangaComment, isReply: boolean) => {
    const body = (
      <CommentTile
        comment={c}
        isMine={currentUserId !== undefined && currentUserId === c.userId}
        isReply={isReply}
        onDelete={onDelete}
        onReact={onReact}
        onReply={openReply}
      />
    );
    // The two wrappers are different element types, so a tile that gains or loses the highlight is
    // mounted anew and drops its own state, such as an open reaction picker.
    if (c.id !== highlightCommentId) return <View key={c.id}>{body}</View>;
    return (
      <Glow key={c.id} glowing={props.glowing} viewRef={props.onHighlightView}>
        {body}
      </Glow>
    );
  };

  const muted = withOpacity(theme.app.text, 0.6);
  return (
    <View testID={`thread-${comment.id}`} style={styles.thread}>
      {tile(comment, false)}
      {replies.length > 0 ? (
        <Pressable
          testID={`replies-toggle-${comment.id}`}
          accessibilityRole="button"
          onPress={() => setRepliesShown((s) => !s)}
          style={styles.toggle}
        >
          <Text style={[styles.toggleText, { color: theme.colors.primary }]}>
            {repliesShown ? 'إخفاء الردود' : `عرض الردود (${replies.length})`}
          </Text>
        </Pressable>
      ) : null}
      {repliesShown && replies.length > 0 ? (
        <View style={[styles.replies, { borderColor: withOpacity(theme.app.text, 0.15) }]}>
          {replies.map((r) => tile(r, true))}
        </View>
      ) : null}
      {props.replyOpen ? (
        <RevealedOnOpen testID={`reply-composer-${comment.id}`}>
          <View style={styles.replyHead}>
            <Pressable
              testID="reply-close"
              accessibilityRole="button"
              accessibilityLabel="إغلاق"
              hitSlop={8}
              onPress={actions.cancelReply}
            >
              <MaterialIcons name="close" size={18} color={muted} />
            </Pressable>
          </View>
          <Composer
            id="reply"
            text={props.replyText}
            onChangeText={actions.setReplyText}
            hint="اكتب رداً..."
            maxLines={3}
            gifUrl={props.replyGif}
            gifHeight={80}
            onRemoveGif={actions.removeReplyGif}
            onPickGif={actions.pickReplyGif}
            onSend={() => {
              // Opens the list so that the new reply is in view once the parent adds it to
              // `replies`. With no replies yet nothing is drawn, but the flag stays set and the
              // first one shows at once.
              setRepliesShown(true);
              actions.sendReply(comment);
            }}
            sending={props.replySending}
            autoFocus
          />
        </RevealedOnOpen>
      ) : null}
    </View>
  );
});

/** The reply composer: scrolled into sight once it has its size, as it may open below the visible part. */
function RevealedOnOpen({ testID, children }: { testID: string; children: ReactNode }) {
  const host = useCommentsScrollHost();
  const view = useRef<View>(null);
  // A ref rather than state, as a change of it needs no redraw. It lasts for one mount, so a
  // composer closed and opened again is revealed again.
  const revealed = useRef(false);
  return (
    <View
      ref={view}
      testID={testID}
      style={styles.replyComposer}
      onLayout={() => {
        // Layout is reported again whenever the size changes, for instance when the text grows by
        // a row or a GIF is chosen. Without this check each such change would scroll the page.
        if (revealed.current || !view.current) return;
        revealed.current = true;
        revealView(view.current, host);
      }}
    >
      {children}
    </View>
  );
}

/** The highlighted comment: a primary border with a soft glow that fades out over 600 ms. */
function Glow({
  glowing,
  viewRef,
  children,
}: {
  glowing: boolean;
  viewRef: (view: View | null) => void;
  children: React.ReactNode;
}) {
  const theme = useAppTheme();
  // Starts at the target value, so a frame mounted while glowing is at full strength from the
  // first draw instead of fading in.
  const [level] = useState(() => new Animated.Value(glowing ? 1 : 0));
  useEffect(() => {
    // On mount this runs from a value to the same value and shows nothing; the visible fade comes
    // when `glowing` changes. Halfway, at level 0.5, the shadow opacity is 0.175.
    Animated.timing(level, { toValue: glowing ? 1 : 0, duration: 600, useNativeDriver: false }).start();
  }, [glowing, level]);
  // The border fades to this colour at zero opacity while its width stays 2, so the comment does
  // not shift when the glow ends.
  const primary = theme.colors.primary;
  return (
    <Animated.View
      ref={viewRef}
      testID={glowing ? 'comment-highlight-glowing' : 'comment-highlight'}
      style={{
        borderRadius: 16,
        borderWidth: 2,
        borderColor: level.interpolate({ inputRange: [0, 1], outputRange: [withOpacity(primary, 0), primary] }),
        shadowColor: primary,
        shadowOpacity: level.interpolate({ inputRange: [0, 1], outputRange: [0, 0.35] }),
        shadowRadius: 16,
        shadowOffset: { width: 0, height: 0 },
      }}
    >
      {children}
    </Animated.View>
  );
}

// Always right to left: sides are physical, as the web build resolves start and end by the app's direction.
const styles = StyleSheet.create({
  thread: { marginBottom: 6 },
  toggle: { alignSelf: 'flex-start', paddingHorizontal: 12, paddingVertical: 4 },
  toggleText: { ...nunito('700'), fontSize: 12.5 },
  replies: { marginRight: 18, paddingRight: 8, borderRightWidth: 2 },
  replyComposer: { marginRight: 18, marginTop: 6, marginBottom: 4 },
  replyHead: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 4 },
});
