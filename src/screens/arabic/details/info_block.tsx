/*
 * Draws the header part of a work's details page from two inputs: the record gives the texts,
 * counts and status, and the controller gives the rating and the follow and library flags.
 * InfoBlock leaves out parts whose data is empty, then passes its own props on to ActionRow, whose
 * buttons call back into the controller. The components hold no state of their own, so a tap
 * becomes visible only when the parent renders again with changed controller flags. Badge is
 * exported because the story tab shows the same status label.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Share, StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { nunito, useAppTheme, withOpacity } from '../../../config/theme';
import type { Manga } from '../../../models/manga';
import { GradientButton } from '../../../widgets/gradient_button';
import type { DetailsController } from './details_controller';
import { authorShown, shareText, statusBadge } from './details_logic';
import { amber, rtl } from './styles';

/**
 * Shared by InfoBlock and ActionRow, so a prop added for the buttons has to pass through the block
 * as well.
 */
interface InfoBlockProps {
  /**
   * Read during render for the rating and the two flags. useDetailsController keeps one instance
   * for the page, so wrapping these components in memo would hide changes: the prop compares equal
   * while its fields differ.
   */
  controller: DetailsController;
  /**
   * The chapter and genre lists may be empty but must be arrays, since their length is read
   * without a check.
   */
  manga: Manga;
  /** Starts the reader at the record's last listed chapter. */
  onStartReading: () => void;
}

/** Title, author, genres, figures and the action row, between the cover and the tab bar. */
export function InfoBlock({ controller, manga, onStartReading }: InfoBlockProps) {
  const theme = useAppTheme();
  const faded = withOpacity(theme.app.text, 0.6);
  // Stays undefined while there is no rating to show. The figure also needs a count above 0, so an
  // average without votes is never printed; an average of 4.46 with votes reads 4.5.
  const rating = controller.rating;
  // Genre keys join position and name, so a genre listed twice still gets two distinct keys. The
  // length and count checks are real comparisons because a bare 0 would be rendered as text
  // outside a Text element, which React Native rejects. The spacer takes the free width of the
  // figures row and so pushes the status badge to its end.
  return (
    <View style={[styles.block, { backgroundColor: theme.app.pageBackground }]}>
      <Text testID="details-title" style={[styles.title, rtl.text, { color: theme.app.text }]}>
        {manga.title}
      </Text>
      {authorShown(manga.author) ? (
        <Text testID="details-author" style={[styles.author, rtl.text, { color: faded }]}>
          {manga.author}
        </Text>
      ) : null}
      {manga.genres.length > 0 ? (
        <View style={styles.genres}>
          {manga.genres.map((genre, i) => (
            <View key={`${i}:${genre}`} style={[styles.genre, { backgroundColor: theme.app.chip.background }]}>
              <Text style={[styles.genreText, rtl.text, { color: theme.colors.primary }]}>{genre}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.figures}>
        {rating !== undefined && rating.count > 0 ? (
          <Figure icon="star" iconColor={amber} text={rating.average.toFixed(1)} testID="details-average" />
        ) : null}
        {manga.chapters.length > 0 ? <Figure text={`${manga.chapters.length} فصل`} testID="details-count" /> : null}
        {manga.viewCount > 0 ? (
          <Figure icon="visibility" text={String(manga.viewCount)} testID="details-views" />
        ) : null}
        <View style={styles.spacer} />
        <Badge {...statusBadge(manga.status)} testID="details-status" />
      </View>
      <ActionRow controller={controller} manga={manga} onStartReading={onStartReading} />
    </View>
  );
}

/**
 * The icon is optional: the chapter count is text alone, the views icon falls back to the faded
 * text colour, and the star brings its own amber.
 */
function Figure({ icon, iconColor, text, testID }: FigureProps) {
  const theme = useAppTheme();
  const faded = withOpacity(theme.app.text, 0.7);
  return (
    <View style={styles.figure}>
      {icon ? <MaterialIcons name={icon} size={16} color={iconColor ?? faded} /> : null}
      <Text testID={testID} style={[styles.figureText, rtl.text, { color: faded }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The caller formats the number, so the figure never needs to know whether it shows an average or
 * a count.
 */
interface FigureProps {
  icon?: 'star' | 'visibility';
  /**
   * Has no effect without an icon.
   */
  iconColor?: string;
  text: string;
  testID: string;
}

/** `_buildBadge`: a tinted rounded label. */
export function Badge({ text, color, testID }: { text: string; color: string; testID?: string }) {
  // One colour drives both parts: the label uses it in full and the background at 15%, so a status
  // needs to supply only a single colour.
  return (
    <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.15) }]}>
      <Text testID={testID} style={[styles.badgeText, rtl.text, { color }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * With no chapters the start button gives way to a plain view without a press handler, so
 * onStartReading cannot be called from here on an empty list.
 */
function ActionRow({ controller, manga, onStartReading }: InfoBlockProps) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  const tint = withOpacity(primary, 0.12);
  // Both flags are read once per render, so the icon, colours and accessibility state of a button
  // agree with each other within one drawing.
  const following = controller.isFollowing;
  const saved = controller.isInLibrary;
  // The share call swallows its rejection, so a failed share leaves the page as it is and raises
  // no unhandled rejection. The icons are given as functions so that the paper button passes in
  // its own size and the colour set through iconColor.
  return (
    <View style={styles.actions}>
      <View style={styles.start}>
        {manga.chapters.length > 0 ? (
          <GradientButton icon="play-arrow" label="ابدأ القراءة" onTap={onStartReading} />
        ) : (
          <View testID="details-coming-soon-button" style={[styles.soon, { backgroundColor: theme.colors.surface }]}>
            <MaterialIcons name="schedule" size={18} color={withOpacity(theme.app.text, 0.4)} />
            <Text style={[styles.soonText, rtl.text, { color: withOpacity(theme.app.text, 0.4) }]}>قريباً</Text>
          </View>
        )}
      </View>
      <Pressable
        testID="details-follow"
        accessibilityRole="button"
        accessibilityState={{ selected: following }}
        onPress={() => void controller._toggleFollow(manga)}
        style={[
          styles.follow,
          { borderColor: following ? primary : theme.app.divider },
          following && { backgroundColor: tint },
        ]}
      >
        <MaterialIcons
          name={following ? 'notifications-active' : 'notifications-none'}
          size={18}
          color={following ? primary : theme.app.text}
        />
        <Text numberOfLines={1} style={[styles.followText, { color: following ? primary : theme.app.text }]}>
          {following ? 'متابَع' : 'متابعة'}
        </Text>
      </Pressable>
      <Tooltip title="حفظ في المكتبة">
        <IconButton
          testID="details-library"
          accessibilityLabel="حفظ في المكتبة"
          accessibilityState={{ selected: saved }}
          icon={({ size, color }) => (
            <MaterialIcons name={saved ? 'bookmark' : 'bookmark-border'} size={size} color={color} />
          )}
          iconColor={saved ? primary : theme.app.text}
          containerColor={saved ? tint : undefined}
          onPress={() => void controller._toggleLibrary()}
        />
      </Tooltip>
      <Tooltip title="مشاركة">
        <IconButton
          testID="details-share"
          accessibilityLabel="مشاركة"
          icon={({ size, color }) => <MaterialIcons name="share" size={size} color={color} />}
          iconColor={theme.app.text}
          onPress={() => void Share.share({ message: shareText(manga.title) }).catch(() => undefined)}
        />
      </Tooltip>
    </View>
  );
}

/**
 * In the action row the start slot and the follow button grow 3 to 2 over the width that the two
 * icon buttons leave. The follow label may shrink and is held to one line, so on a narrow screen
 * it is cut instead of making the button taller.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingBottom: 12 },
  title: { ...nunito('800'), fontSize: 24 },
  author: { ...nunito('600'), fontSize: 14, marginTop: 4 },
  genres: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, gap: 6 },
  genre: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  genreText: { ...nunito('600'), fontSize: 11 },
  figures: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 14 },
  figure: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  figureText: { ...nunito('700'), fontSize: 13 },
  spacer: { flex: 1 },
  badge: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { ...nunito('700'), fontSize: 12 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 16, gap: 8 },
  start: { flex: 3 },
  follow: {
    flex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderRadius: 24,
    borderWidth: 1,
    paddingVertical: 11,
    paddingHorizontal: 6,
  },
  followText: { ...nunito('800'), fontSize: 14, flexShrink: 1, writingDirection: 'rtl' },
  soon: {
    borderRadius: 24,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  soonText: { ...nunito('800'), fontSize: 14 },
});
