/*
 * Draws one chapter row entirely from its props and hands both kinds of tap back to the parent, so
 * read marks and selection change only when new props arrive. The formatted chapter number serves
 * as the visible label and as the suffix of the test ids. The end of the row holds a selection
 * circle in select mode and a thumbnail otherwise. A failed cover is the one thing remembered
 * here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { nunito, useAppTheme, withOpacity } from '../../../config/theme';
import type { Chapter } from '../../../models/chapter';
import { _chapterAgo } from '../../../widgets/chapter_ago';
import { chapterNumberText, chapterSubtitle } from './details_logic';
import { isWebAddress, readGreen, rtl } from './styles';

export interface ChapterTileProps {
  chapter: Chapter;
  coverUrl: string;
  read: boolean;
  /**
   * Zero hides the chip.
   */
  comments: number;
  selectMode: boolean;
  /**
   * Colours the background and border whatever `selectMode` says, so it should be false outside
   * select mode.
   */
  selected: boolean;
  /**
   * Called for a tap in either mode. The tile does not tell them apart; the parent decides whether
   * to open or to select the chapter.
   */
  onTap: () => void;
  /**
   * Reachable only while `read` is true, since the read chip is its button. The chip is a
   * pressable inside the tile's own, and the inner one takes the touch, so unmarking does not also
   * fire `onTap`.
   */
  onUnmark: () => void;
}

/** `_buildChapterTile`: number and title, the read and comment chips, the age, and a cover or a select circle. */
export function ChapterTile({
  chapter,
  coverUrl,
  read,
  comments,
  selectMode,
  selected,
  onTap,
  onUnmark,
}: ChapterTileProps) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  // Text, because chapters can have fractional numbers: 3.5 gives the test id `chapter-tile-3.5`.
  const number = chapterNumberText(chapter.number);
  const subtitle = chapterSubtitle(chapter);
  const faded = withOpacity(theme.app.text, 0.5);
  return (
    <Pressable
      testID={`chapter-tile-${number}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onTap}
      style={[
        styles.tile,
        {
          backgroundColor: selected ? withOpacity(primary, 0.12) : theme.app.card.background,
          borderColor: selected ? primary : theme.app.divider,
          borderWidth: selected ? 1.5 : 1,
        },
      ]}
    >
      <View style={styles.body}>
        <Text
          testID={`chapter-title-${number}`}
          style={[styles.title, rtl.text, { color: read ? withOpacity(theme.app.text, 0.45) : theme.app.text }]}
        >
          {`الفصل ${number}`}
        </Text>
        {subtitle !== null ? (
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.subtitle, rtl.text, { color: faded }]}>
            {subtitle}
          </Text>
        ) : null}
        <View style={styles.chips}>
          {read ? (
            <Pressable
              testID={`chapter-read-${number}`}
              accessibilityRole="button"
              onPress={onUnmark}
              hitSlop={6}
              style={[styles.chip, { backgroundColor: withOpacity(readGreen, 0.15) }]}
            >
              <MaterialIcons name="visibility" size={12} color={readGreen} />
              <Text style={[styles.chipText, { color: readGreen }]}>مقروء</Text>
            </Pressable>
          ) : null}
          {comments > 0 ? (
            <View
              testID={`chapter-comments-${number}`}
              style={[styles.chip, { backgroundColor: withOpacity(primary, 0.1) }]}
            >
              <MaterialIcons name="chat-bubble-outline" size={12} color={primary} />
              <Text style={[styles.chipText, { color: primary }]}>{String(comments)}</Text>
            </View>
          ) : null}
          <Text testID={`chapter-age-${number}`} style={[styles.age, rtl.text, { color: faded }]}>
            {_chapterAgo(chapter.releaseDate)}
          </Text>
        </View>
      </View>
      {selectMode ? (
        <MaterialIcons
          testID={`chapter-select-${number}`}
          name={selected ? 'check-circle' : 'radio-button-unchecked'}
          size={26}
          color={selected ? primary : faded}
        />
      ) : (
        <Thumb url={coverUrl} />
      )}
    </Pressable>
  );
}

/**
 * The box keeps its size and surface colour with or without a picture, so rows do not shift when a
 * cover is absent or fails.
 */
function Thumb({ url }: { url: string }) {
  const theme = useAppTheme();
  // An address that is not a web address counts as failed from the first draw, so no load is
  // attempted. After a load error the image is removed, which also ends further attempts by this
  // mounted thumbnail.
  const [failed, setFailed] = useState(!isWebAddress(url));
  return (
    <View style={[styles.thumb, { backgroundColor: theme.colors.surface }]}>
      {failed ? null : (
        <Image
          source={{ uri: url }}
          cachePolicy="disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

/**
 * `body` takes the width left beside the circle or thumbnail, and `chips` wraps when that is
 * narrow. The thumbnail needs `overflow: 'hidden'` so that the image filling it is clipped to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginBottom: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 14,
    gap: 12,
  },
  body: { flex: 1 },
  title: { ...nunito('800'), fontSize: 15 },
  subtitle: { ...nunito('500'), fontSize: 12, marginTop: 2 },
  chips: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  chipText: { ...nunito('700'), fontSize: 10, writingDirection: 'rtl' },
  age: { ...nunito('600'), fontSize: 11 },
  thumb: { width: 40, height: 52, borderRadius: 6, overflow: 'hidden' },
});
