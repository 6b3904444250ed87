/*
 * Draws a single comment or reply from its model: avatar, name and age, text, GIF, and a row with
 * the reaction button and the reply button. Nothing is changed here; deleting, reacting and
 * replying are reported through callbacks, and the new state comes back as a new `comment` prop.
 * Local state covers only what concerns the view: whether the avatar failed to load and whether
 * the reaction picker is open. The order of the reactions and their summary come from the table in
 * `comment_logic`, which the button, the summary and the picker share.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { isAdminUser } from '../../config/admin';
import { settings } from '../../config/settings';
import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import type { MangaComment, ReactionCounts } from '../../models/community';
import { BidiText } from '../bidi_text';
import { _chapterAgo } from '../chapter_ago';
import { CommentGif } from './comment_gif';
import { avatarInitial, reactionEntry, reactionSummary, reactionTable } from './comment_logic';
import { isHttpUrl } from '../../models/json';

/**
 * Stands in for the comment's own name when the author's id is an admin's.
 */
export const ADMIN_NAME = 'Admin';

/**
 * The tile is memoized and compares these props shallowly: a comment changed in place would not be
 * redrawn, and callbacks created on each render would defeat the memo.
 */
export interface CommentTileProps {
  comment: MangaComment;
  /**
   * Decides only whether the delete button is drawn.
   */
  isMine: boolean;
  /**
   * Switches to the smaller measures: an avatar of 28 instead of 36, body text of 13.5 instead of
   * 14.5, and tighter padding.
   */
  isReply: boolean;
  /**
   * Called straight from the tap; the tile asks for no confirmation, so any question to the user
   * belongs to the receiver.
   */
  onDelete: (comment: MangaComment) => void;
  /**
   * Gets the tapped kind, also when it is the one the user already has. Telling a new choice from
   * taking one back is left to the receiver, as `optimisticReaction` does.
   */
  onReact: (comment: MangaComment, kind: string) => void;
  /** Opens the reply composer of the thread's top-level comment. */
  onReply: () => void;
}

/** One comment or reply: head line, body, GIF and reactions. Texts from the server are drawn as plain text. */
export const CommentTile = memo(function CommentTile({
  comment,
  isMine,
  isReply,
  onDelete,
  onReact,
  onReply,
}: CommentTileProps) {
  const theme = useAppTheme();
  // Decided by the user id and not by the name, so somebody who merely calls himself "Admin" gets
  // no badge.
  const admin = isAdminUser(comment.userId);
  const secondary = theme.colors.secondary;
  const muted = withOpacity(theme.app.text, 0.55);
  return (
    <View
      testID={`comment-${comment.id}`}
      style={[
        styles.tile,
        isReply ? styles.replyTile : null,
        comment.pinned
          ? { backgroundColor: withOpacity(secondary, 0.12), borderColor: withOpacity(secondary, 0.6), borderWidth: 1 }
          : null,
      ]}
    >
      {comment.pinned ? <Text style={[styles.pinned, { color: theme.app.text }]}>📌 مثبت</Text> : null}
      <View style={styles.head}>
        <CommentAvatar comment={comment} admin={admin} size={isReply ? 28 : 36} />
        <View style={styles.nameBlock}>
          <View style={styles.nameRow}>
            <BidiText
              numberOfLines={1}
              style={[styles.name, { color: theme.app.text, fontSize: isReply ? 13 : 14 }]}
              testID={`comment-name-${comment.id}`}
            >
              {admin ? ADMIN_NAME : comment.name}
            </BidiText>
            {admin ? (
              <MaterialIcons testID="admin-badge" name="verified" size={15} color={theme.colors.primary} />
            ) : null}
          </View>
          <Text style={[styles.age, { color: muted }]}>{_chapterAgo(comment.createdAt)}</Text>
        </View>
        {isMine ? (
          <Pressable
            testID={`comment-delete-${comment.id}`}
            accessibilityRole="button"
            accessibilityLabel="حذف"
            hitSlop={8}
            onPress={() => onDelete(comment)}
          >
            <MaterialIcons name="delete-outline" size={20} color={muted} />
          </Pressable>
        ) : null}
      </View>
      {comment.body !== '' ? (
        <BidiText style={[styles.body, { color: theme.app.text, fontSize: isReply ? 13.5 : 14.5 }]}>
          {comment.body}
        </BidiText>
      ) : null}
      {comment.gifUrl !== undefined ? (
        <View style={styles.gif}>
          <CommentGif url={comment.gifUrl} testID={`comment-gif-${comment.id}`} />
        </View>
      ) : null}
      <ReactionRow
        commentId={comment.id}
        reactions={comment.reactions}
        myReaction={comment.myReaction}
        onReact={(kind) => onReact(comment, kind)}
        onReply={onReply}
      />
    </View>
  );
});

/**
 * Tries the comment's own avatar, then for an admin the configured picture, and falls back to a
 * coloured disc with the name's first character when there is no address or the image fails.
 */
function CommentAvatar({ comment, admin, size }: { comment: MangaComment; admin: boolean; size: number }) {
  const theme = useAppTheme();
  // Stays true until the avatar is unmounted, so a broken picture is not requested again at each
  // redraw.
  const [failed, setFailed] = useState(false);
  const adminAvatar = settings.PM_ADMIN_AVATAR;
  // The configured address counts only for an admin and only when it passes the URL check;
  // otherwise `url` is undefined and the disc is drawn.
  const url = comment.avatar ?? (admin && isHttpUrl(adminAvatar) ? adminAvatar : undefined);
  // A radius of half the side makes a circle: 18 for the 36 of a comment, 14 for the 28 of a
  // reply.
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (url !== undefined && !failed) {
    return (
      <Image
        testID="comment-avatar"
        source={url}
        style={round}
        contentFit="cover"
        recyclingKey={url}
        onError={() => setFailed(true)}
      />
    );
  }
  // Shares `round` with the image, so nothing moves when a failed picture gives way to the disc.
  // The letter scales with it: 36 * 0.42 is about 15, 28 * 0.42 about 12.
  return (
    <View testID="comment-avatar-initial" style={[round, styles.disc, { backgroundColor: theme.colors.primary }]}>
      <Text style={[styles.initial, { fontSize: size * 0.42 }]}>{avatarInitial(comment.name)}</Text>
    </View>
  );
}

interface ReactionRowProps {
  commentId: string;
  /**
   * Counts by kind. The row keeps no count of its own, so a tap shows in the numbers only when the
   * parent passes new ones.
   */
  reactions: ReactionCounts;
  /**
   * The user's own kind, or undefined without a reaction.
   */
  myReaction?: string;
  onReact: (kind: string) => void;
  onReply: () => void;
}

/** The reaction button with its summary, the picker it opens, and the reply button. */
function ReactionRow({ commentId, reactions, myReaction, onReact, onReply }: ReactionRowProps) {
  const theme = useAppTheme();
  // Each row has its own flag, so opening one picker does not close that of another comment.
  const [pickerOpen, setPickerOpen] = useState(false);
  // Undefined without a reaction and also for a kind the table does not know. The button then
  // shows the "like" emoji and label in the muted colour; the primary colour is what tells a real
  // "like" from none.
  const mine = reactionEntry(myReaction);
  // With like 3, haha 1, sad 2 and angry 4 the emojis are 👍😂😢, the first three in table order and
  // not the most frequent, and the total is 10. A kind outside the table adds to the total but has
  // no emoji.
  const summary = reactionSummary(reactions);
  const muted = withOpacity(theme.app.text, 0.55);
  return (
    <View>
      <View style={styles.reactionRow}>
        <Pressable
          testID={`reaction-button-${commentId}`}
          accessibilityRole="button"
          accessibilityState={{ expanded: pickerOpen }}
          onPress={() => setPickerOpen((o) => !o)}
          style={styles.reactionButton}
        >
          <Text style={styles.emoji}>{mine?.emoji ?? '👍'}</Text>
          <Text style={[styles.reactionLabel, { color: mine ? theme.colors.primary : muted }]}>
            {mine?.label ?? 'أعجبني'}
          </Text>
          {summary.total > 0 ? (
            <Text testID={`reaction-summary-${commentId}`} style={[styles.summary, { color: muted }]}>
              {summary.emojis.join('')} {summary.total}
            </Text>
          ) : null}
        </Pressable>
        <Pressable
          testID={`reply-button-${commentId}`}
          accessibilityRole="button"
          onPress={onReply}
          style={styles.reactionButton}
        >
          <Text style={[styles.reactionLabel, { color: muted }]}>رد</Text>
        </Pressable>
      </View>
      {pickerOpen ? (
        <View
          testID={`reaction-picker-${commentId}`}
          style={[styles.picker, { backgroundColor: theme.app.card.background, borderColor: theme.app.divider }]}
        >
          {reactionTable.map((r) => (
            <PickerEmoji
              key={r.kind}
              emoji={r.emoji}
              label={r.label}
              selected={myReaction === r.kind}
              testID={`reaction-${r.kind}-${commentId}`}
              onPress={() => {
                // Each choice closes the picker, also a tap on the kind already selected, which is
                // reported like the others.
                setPickerOpen(false);
                onReact(r.kind);
              }}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function PickerEmoji(props: { emoji: string; label: string; selected: boolean; testID: string; onPress: () => void }) {
  // The initializer creates the value once, so it survives redraws. A selected emoji starts at its
  // full 1.2, which draws the 24 point glyph at about 29; as a transform, the scale leaves its
  // neighbours in place.
  const [scale] = useState(() => new Animated.Value(props.selected ? 1.2 : 1));
  const first = useRef(true);
  useEffect(() => {
    // The first run of the effect is skipped: the starting scale is already right, and an
    // animation to the same value would be started for each of the six emojis whenever the picker
    // opens.
    if (first.current) {
      first.current = false;
      return;
    }
    // Timing starts from the current scale, so a selection changed again within the 120 ms turns
    // round smoothly instead of jumping.
    Animated.timing(scale, { toValue: props.selected ? 1.2 : 1, duration: 120, useNativeDriver: false }).start();
  }, [props.selected, scale]);
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
      hitSlop={4}
      style={styles.pickerItem}
    >
      <Animated.Text style={[styles.pickerEmoji, { transform: [{ scale }] }]}>{props.emoji}</Animated.Text>
    </Pressable>
  );
}

// Always right to left: sides are physical, as the web build resolves start and end by the app's direction.
const styles = StyleSheet.create({
  tile: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 14 },
  replyTile: { paddingHorizontal: 8, paddingVertical: 8 },
  pinned: { ...nunito('700'), fontSize: 12, marginBottom: 6, textAlign: 'right', writingDirection: 'rtl' },
  head: { flexDirection: 'row', alignItems: 'center' },
  nameBlock: { flex: 1, marginRight: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { ...nunito('700'), flexShrink: 1, textAlign: 'right', writingDirection: 'rtl' },
  age: { ...nunito('400'), fontSize: 11.5, textAlign: 'right', writingDirection: 'rtl' },
  body: { ...nunito('400'), lineHeight: 22, marginTop: 8, textAlign: 'right', writingDirection: 'rtl' },
  gif: { marginTop: 8, alignItems: 'flex-start' },
  disc: { alignItems: 'center', justifyContent: 'center' },
  initial: { ...nunito('800'), color: '#FFFFFF' },
  reactionRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 12 },
  reactionButton: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  emoji: { fontSize: 15 },
  reactionLabel: { ...nunito('700'), fontSize: 12.5 },
  summary: { ...nunito('600'), fontSize: 12, marginRight: 4 },
  picker: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 24,
    borderWidth: 1,
    marginTop: 4,
  },
  pickerItem: { padding: 2 },
  pickerEmoji: { fontSize: 24 },
});
