/*
 * Draws one tappable row of the English chapter list and supplies the two texts it shows. The row
 * keeps no state: everything comes from the chapter and the theme, and a press goes straight to
 * the caller's handler. The title and date rules are separate exported functions, so they can be
 * used without rendering.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { nunito, useAppTheme, withOpacity } from '../config/theme';
import type { Chapter } from '../models/chapter';

export interface ChapterListTileProps {
  chapter: Chapter;
  onTap: () => void;
}

/**
 * Indexed by `getMonth()`, which counts from 0, so the order must stay January to December.
 */
const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "MMM dd, yyyy" in local time with ASCII digits ("Mar 05, 2024"). */
export function formatReleaseDate(date: Date): string {
  // The local getters make the day follow the device's time zone; 5 is padded to "05".
  const day = String(date.getDate()).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${monthNames[date.getMonth()]} ${day}, ${year}`;
}

/** The chapter's title, or "Chapter N" when it has none. */
export function chapterListTitle(chapter: Chapter): string {
  // The truth test treats an empty title like a missing one: '' with number 12 gives "Chapter 12".
  return chapter.title ? chapter.title : `Chapter ${chapter.number}`;
}

/** One row of the English chapter list: the number in a tinted box, the title, the release date and a chevron. */
export function ChapterListTile({ chapter, onTap }: ChapterListTileProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={`chapter-list-tile-${chapter.id}`}
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={{ color: withOpacity(theme.colors.primary, 0.12) }}
      style={styles.row}
    >
      <View style={[styles.leading, { backgroundColor: withOpacity(theme.colors.primary, 0.2) }]}>
        <Text style={[styles.number, { color: theme.app.text }]} numberOfLines={1} adjustsFontSizeToFit>
          {String(chapter.number)}
        </Text>
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.app.text }]} numberOfLines={1}>
          {chapterListTitle(chapter)}
        </Text>
        <Text style={styles.subtitle}>{formatReleaseDate(chapter.releaseDate)}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={withOpacity(theme.app.text, 0.6)} />
    </Pressable>
  );
}

/**
 * The fixed `ltr` direction keeps the number on the left and the chevron on the right in a
 * right-to-left app too. The texts take the remaining width, which holds the chevron at the edge.
 */
const styles = StyleSheet.create({
  row: { direction: 'ltr', flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingHorizontal: 16 },
  leading: { width: 40, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  number: { ...nunito('700'), fontSize: 14, paddingHorizontal: 2 },
  texts: { flex: 1, marginHorizontal: 16 },
  title: { ...nunito('400'), fontSize: 16, textAlign: 'left' },
  subtitle: { ...nunito('400'), fontSize: 12, color: '#9E9E9E', marginTop: 2, textAlign: 'left' },
});
