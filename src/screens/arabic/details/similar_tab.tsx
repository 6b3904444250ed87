import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { openArabicDetails } from '../../../config/open_pages';
import { nunito, useAppTheme, withOpacity } from '../../../config/theme';
import type { Manga } from '../../../models/manga';
import { ArabicSource, stripArabicPrefix } from '../../../providers/manga_provider';
import { MangaCard } from '../../../widgets/manga_card';
import { MAX_PAGE_WIDTH, rtl } from './styles';

const MAX_CELL = 125;
const SPACING = 10;
const ASPECT = 0.55;
const PADDING = 16;

/** Columns of at most 125 px with 10 px between them: n columns fit 125 px cells up to n * 135 - 10 px. */
export function gridCells(width: number): { columns: number; cell: number } {
  const columns = Math.max(1, Math.ceil((width + SPACING) / (MAX_CELL + SPACING)));
  // Whole pixels, so that rounding cannot push the last card of a row onto the next.
  return { columns, cell: Math.floor((width - SPACING * (columns - 1)) / columns) };
}

/** Works like this one, from the own catalogue only. */
export function SimilarTab({ source, works }: { source: ArabicSource; works: readonly Manga[] }) {
  const theme = useAppTheme();
  // The page is at most 720 px wide; the grid takes it less the tab's padding.
  const width = Math.min(useWindowDimensions().width, MAX_PAGE_WIDTH) - 2 * PADDING;
  const faded = withOpacity(theme.app.text, 0.6);
  if (source !== ArabicSource.own) return <Centered text="غير متاح لهذا المصدر" color={faded} />;
  if (works.length === 0) return <Centered text="لا توجد أعمال مشابهة بعد" color={faded} />;
  const { cell } = gridCells(width);
  return (
    <View testID="similar-tab" style={styles.tab}>
      <Text style={[styles.heading, rtl.text, { color: theme.app.text }]}>قد يعجبك أيضاً</Text>
      <View style={styles.grid}>
        {works.map((manga, i) => (
          <MangaCard
            key={`${i}:${manga.id}`}
            manga={manga}
            newCount={0}
            style={{ width: cell, height: cell / ASPECT }}
            onTap={() => void openArabicDetails(stripArabicPrefix(manga.id), ArabicSource.own, manga)}
          />
        ))}
      </View>
    </View>
  );
}

function Centered({ text, color }: { text: string; color: string }) {
  return (
    <View testID="similar-empty" style={styles.center}>
      <Text style={[styles.empty, rtl.center, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { padding: PADDING, paddingBottom: 40 },
  heading: { ...nunito('800'), fontSize: 18, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, paddingHorizontal: 24 },
  empty: { ...nunito('600'), fontSize: 14 },
});
