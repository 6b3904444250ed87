/*
 * Renders the chapter part of the details page as a header row and a list, both fed by the same
 * fetch outcome. Neither holds state: order, language and the number of visible chapters come from
 * the parent, and taps go back to it through callbacks. The header stays usable in every state,
 * while the list replaces itself with a message when loading, failed or empty.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { nunito, useAppTheme } from '../../config/theme';
import type { Chapter } from '../../models/chapter';
import { ChapterListTile } from '../../widgets/chapter_list_tile';
import { chaptersInOrder, colors } from './details_logic';
import type { Outcome } from '../../providers/outcome';

/** "Chapters", the count of the fetched list, and the order toggle. */
export function ChapterHeaderRow({
  chapters,
  newestFirst,
  onToggleOrder,
}: {
  chapters: Outcome<readonly Chapter[]>;
  newestFirst: boolean;
  onToggleOrder: () => void;
}) {
  const theme = useAppTheme();
  // Counts the whole fetched list, not the part on screen: with 120 chapters and a `displayCount`
  // of 50 it reads "120 total".
  const count =
    chapters.kind === 'loading' ? 'Loading...' : chapters.kind === 'error' ? 'Error' : `${chapters.value.length} total`;
  return (
    <View style={styles.headerRow}>
      <Text style={[styles.heading, { color: theme.app.text }]}>Chapters</Text>
      <Text
        testID="chapter-count"
        style={[styles.count, { color: chapters.kind === 'error' ? colors.red : colors.grey }]}
      >
        {count}
      </Text>
      <View style={styles.spacer} />
      <Pressable testID="chapter-order" accessibilityRole="button" onPress={onToggleOrder} style={styles.order}>
        <MaterialIcons name={newestFirst ? 'arrow-downward' : 'arrow-upward'} size={18} color={theme.colors.primary} />
        <Text style={[styles.orderLabel, { color: theme.colors.primary }]}>{newestFirst ? 'Newest' : 'Oldest'}</Text>
      </Pressable>
    </View>
  );
}

/** The chapter list of the chosen language: its first `displayCount` entries in the chosen order. */
export function ChapterList({
  chapters,
  language,
  newestFirst,
  displayCount,
  onOpen,
}: {
  chapters: Outcome<readonly Chapter[]>;
  /**
   * Only chooses the wording of the empty message. Nothing is filtered here, so `chapters` must
   * already be the list for this language.
   */
  language: string;
  newestFirst: boolean;
  /**
   * Limits how many tiles are mounted, since the list is a plain map without recycling.
   */
  displayCount: number;
  onOpen: (chapter: Chapter) => void;
}) {
  const theme = useAppTheme();
  if (chapters.kind === 'loading') {
    return (
      <View testID="chapters-loading" style={styles.state}>
        <ActivityIndicator color={theme.colors.primary} />
        <Text style={styles.stateText}>Loading chapters...</Text>
      </View>
    );
  }
  // The error itself is not shown; any failure gives the same text.
  if (chapters.kind === 'error') {
    return (
      <View testID="chapters-error" style={styles.state}>
        <MaterialIcons name="error-outline" size={48} color={colors.grey} />
        <Text style={[styles.stateTitle, { color: theme.app.text }]}>No chapters available</Text>
        <Text style={styles.stateText}>This manga may be licensed or chapters not yet uploaded.</Text>
      </View>
    );
  }
  // Any language other than 'ar' gets the English wording.
  if (chapters.value.length === 0) {
    return (
      <View testID="chapters-empty" style={styles.state}>
        <MaterialIcons name="menu-book" size={48} color={colors.grey} />
        <Text style={[styles.stateTitle, { color: theme.app.text }]}>
          {language === 'ar' ? 'No Arabic chapters available' : 'No English chapters available'}
        </Text>
        <Text style={styles.stateText}>Try switching language</Text>
      </View>
    );
  }
  // Ordering comes before the cut. Cutting first would reorder the same few chapters on a toggle
  // instead of bringing in those from the other end. A `displayCount` beyond the length simply
  // shows everything.
  const shown = chaptersInOrder(chapters.value, newestFirst).slice(0, displayCount);
  // The index in the key keeps keys unique if an id repeats. It also means that a tile whose
  // position changes is mounted anew: with three chapters, toggling the order turns `a:0` into
  // `a:2`.
  return (
    <View testID="chapter-list">
      {shown.map((chapter, i) => (
        <ChapterListTile key={`${chapter.id}:${i}`} chapter={chapter} onTap={() => onOpen(chapter)} />
      ))}
    </View>
  );
}

/**
 * `spacer` takes the free width of the header row and so pushes the order toggle to its far end.
 */
const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  heading: { ...nunito('700'), fontSize: 18 },
  count: { ...nunito('400'), fontSize: 14, marginLeft: 8 },
  spacer: { flex: 1 },
  order: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 4 },
  orderLabel: { ...nunito('700'), fontSize: 14, marginLeft: 4 },
  state: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24 },
  stateTitle: { ...nunito('700'), fontSize: 16, marginTop: 12, textAlign: 'center' },
  stateText: { ...nunito('400'), fontSize: 14, color: colors.grey, marginTop: 8, textAlign: 'center' },
});
