/*
 * Renders the facts about a work: figures, genres and a description that can be unfolded. All of
 * it is drawn from props and the theme; the expanded flag belongs to the parent, which flips it
 * through `onToggle`. The figures share one chip component that derives both its tint and its
 * content colour from a single optional colour.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import type { Manga } from '../../models/manga';
import type { MaterialIconName } from '../../widgets/gradient_button';
import { colors } from './details_logic';

/** A small rounded chip tinted with its colour, or grey with the default colour when it has none. */
export function _StatChip({
  icon,
  label,
  color,
  defaultColor,
  testID,
}: {
  icon: MaterialIconName;
  label: string;
  /**
   * Without it the chip's background is tinted grey, while icon and label take `defaultColor`.
   */
  color?: string;
  /** Icon and label without a colour of the chip's own. */
  defaultColor: string;
  testID?: string;
}) {
  // Content and background fall back differently. The rating is solid amber on amber at 0.2
  // opacity; the chapter count has no colour, so it is drawn in the theme's text colour on grey at
  // 0.2.
  const content = color ?? defaultColor;
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: withOpacity(color ?? colors.grey, 0.2) }]}>
      <MaterialIcons name={icon} size={14} color={content} />
      <Text style={[styles.chipLabel, { color: content }]}>{label}</Text>
    </View>
  );
}

/** Rating, the record's chapter count and the status. */
export function FiguresRow({ manga }: { manga: Manga }) {
  const text = useAppTheme().app.text;
  // The rating always has one decimal, so 8 reads "8.0". The status is compared before it is
  // upper-cased: exactly 'ongoing' is green and every other value is blue.
  return (
    <View style={styles.wrap}>
      <_StatChip
        testID="details-rating"
        icon="star"
        label={manga.rating.toFixed(1)}
        color={colors.amber}
        defaultColor={text}
      />
      <_StatChip
        testID="details-chapter-count"
        icon="menu-book"
        label={`${manga.chapters.length} chapters`}
        defaultColor={text}
      />
      <_StatChip
        testID="details-status"
        icon="circle"
        label={manga.status.toUpperCase()}
        color={manga.status === 'ongoing' ? colors.green : colors.blue}
        defaultColor={text}
      />
    </View>
  );
}

/**
 * Genres wrap onto further lines. The index in the key allows the same genre to occur twice, and
 * an empty list leaves an empty row.
 */
export function GenreChips({ genres }: { genres: readonly string[] }) {
  const theme = useAppTheme();
  return (
    <View style={styles.wrap}>
      {genres.map((genre, i) => (
        <View
          key={`${i}:${genre}`}
          style={[styles.genre, { backgroundColor: theme.app.chip.background, borderRadius: theme.app.chip.radius }]}
        >
          <Text style={[styles.genreLabel, { color: theme.app.text }]}>{genre}</Text>
        </View>
      ))}
    </View>
  );
}

/** Three lines with an ellipsis until expanded; a tap anywhere on the block flips it. */
export function Description({ text, expanded, onToggle }: { text: string; expanded: boolean; onToggle: () => void }) {
  const theme = useAppTheme();
  // `undefined` lifts the line limit when expanded. The toggle label is shown whatever the length,
  // so a text shorter than three lines has it too.
  return (
    <Pressable testID="details-description" accessibilityRole="button" onPress={onToggle}>
      <Text
        testID="details-description-text"
        numberOfLines={expanded ? undefined : 3}
        ellipsizeMode="tail"
        style={[styles.description, { color: withOpacity(theme.app.text, 0.8) }]}
      >
        {text}
      </Text>
      <Text style={[styles.more, { color: theme.colors.primary }]}>{expanded ? 'Show less' : 'Show more'}</Text>
    </Pressable>
  );
}

/**
 * `gap` spaces the chips both within a line and between wrapped lines, so the chips need no
 * margins.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 6, borderRadius: 16 },
  chipLabel: { ...nunito('700'), fontSize: 12, marginLeft: 4 },
  genre: { paddingHorizontal: 12, paddingVertical: 6 },
  genreLabel: { ...nunito('500'), fontSize: 13 },
  description: { ...nunito('400'), fontSize: 14, lineHeight: 21, textAlign: 'left' },
  more: { ...nunito('700'), fontSize: 14, marginTop: 4, textAlign: 'left' },
});
