/*
 * Draws what stands above the chapter list: an ad slot and a reading-progress block for own works,
 * then a search and sort row for every source. It keeps no state itself. Query, sort order, read
 * chapters and selection mode are read from the controller, and presses or typing go back through
 * `toggleSelectMode` or `setState`, so the list and this header work from the same values.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { nunito, useAppTheme, withOpacity } from '../../../config/theme';
import type { Manga } from '../../../models/manga';
import { ArabicSource } from '../../../providers/manga_provider';
import { fieldInputStyle } from '../../../widgets/field_input';
import { WebAdBanner } from '../../../widgets/web_ad_banner';
import type { DetailsController } from './details_controller';
import { readProgress } from './details_logic';
import { rtl } from './styles';

/**
 * The controller carries a source as well, but the header decides from the `source` prop, so pass
 * the source that belongs to `manga`.
 */
interface ChaptersHeaderProps {
  controller: DetailsController;
  manga: Manga;
  source: ArabicSource;
}

/** Item 0 of the chapters tab: the ad slot and reading progress of own works, then the search row. */
export function ChaptersHeader({ controller, manga, source }: ChaptersHeaderProps) {
  // Progress needs an own work with at least one chapter; the length check also keeps a zero total
  // away from the division in `ProgressBlock`.
  const own = source === ArabicSource.own;
  return (
    <View style={styles.header}>
      {own ? <WebAdBanner slot="details" /> : null}
      {own && manga.chapters.length > 0 ? (
        <ProgressBlock controller={controller} total={manga.chapters.length} />
      ) : null}
      <SearchRow controller={controller} />
    </View>
  );
}

/**
 * Expects `total` above zero, because the bar's width is `read / total`; 0 of 0 would give "NaN%".
 */
function ProgressBlock({ controller, total }: { controller: DetailsController; total: number }) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  // The bar is sized from `read` and `total` directly, not from `percent`. With 2 read of 10 it is
  // "20%" wide.
  const { read, percent } = readProgress(controller.readChapters.size, total);
  // One button serves both ways: the flag swaps its icon, label and colours, while the press
  // handler stays the same toggle.
  const selecting = controller.selectMode;
  return (
    <View testID="read-progress" style={styles.progress}>
      <View style={styles.progressLine}>
        <Text testID="read-progress-text" style={[styles.progressText, rtl.text, { color: theme.app.text }]}>
          {`${read} من ${total} فصل مقروء`}
        </Text>
        <Pressable
          testID="select-toggle"
          accessibilityRole="button"
          onPress={() => controller.toggleSelectMode()}
          style={[styles.selectToggle, selecting && { backgroundColor: withOpacity(primary, 0.12) }]}
        >
          <MaterialIcons
            name={selecting ? 'close' : 'checklist'}
            size={16}
            color={selecting ? primary : withOpacity(theme.app.text, 0.7)}
          />
          <Text
            style={[styles.selectText, rtl.text, { color: selecting ? primary : withOpacity(theme.app.text, 0.7) }]}
          >
            {selecting ? 'إلغاء' : 'تحديد كمقروء'}
          </Text>
        </Pressable>
        <View style={styles.grow} />
        <Text testID="read-progress-percent" style={[styles.percent, { color: primary }]}>{`${percent}%`}</Text>
      </View>
      {/* Drawn by hand: the bar fills from the start edge, which Paper's bar does not do in a right-to-left view. */}
      <View style={[styles.track, { backgroundColor: withOpacity(theme.app.text, 0.1) }]}>
        <View style={[styles.fill, { width: `${(read / total) * 100}%`, backgroundColor: primary }]} />
      </View>
    </View>
  );
}

/**
 * The text field is controlled: what it shows is `chapterQuery`, so each edit has to be written
 * inside `setState` for the new text to appear and stay.
 */
function SearchRow({ controller }: { controller: DetailsController }) {
  const theme = useAppTheme();
  const input = theme.app.input;
  // Icon and label name the order in force, not the one a press would bring. When this is true the
  // label says newest first, and pressing stores false.
  const newest = controller.newestFirst;
  const sortLabel = newest ? 'الأحدث أولاً' : 'الأقدم أولاً';
  return (
    <View style={styles.searchRow}>
      <View
        style={[
          styles.search,
          { backgroundColor: input.fill, borderColor: input.borderColor, borderWidth: input.borderWidth },
        ]}
      >
        <MaterialIcons name="search" size={20} color={withOpacity(theme.app.text, 0.5)} />
        <TextInput
          testID="chapter-search"
          value={controller.chapterQuery}
          onChangeText={(text) => controller.setState(() => (controller.chapterQuery = text))}
          placeholder="ابحث عن فصل..."
          placeholderTextColor={withOpacity(theme.app.text, 0.4)}
          numberOfLines={1}
          returnKeyType="search"
          style={[fieldInputStyle, styles.searchInput, { color: theme.app.text }]}
        />
      </View>
      <Tooltip title={sortLabel}>
        <IconButton
          testID="chapter-sort"
          accessibilityLabel={sortLabel}
          icon={({ size, color }) => (
            <MaterialIcons name={newest ? 'arrow-downward' : 'arrow-upward'} size={size} color={color} />
          )}
          iconColor={theme.app.text}
          onPress={() => controller.setState(() => (controller.newestFirst = !newest))}
        />
      </Tooltip>
    </View>
  );
}

/**
 * `track` is a row so that `fill` starts at the start edge, which is the right side in the page's
 * right-to-left layout, and its hidden overflow keeps the fill inside the rounded ends. `grow`
 * takes the spare width and pushes the percentage to the far end, as `flex: 1` on `search` leaves
 * the sort button its own width.
 */
const styles = StyleSheet.create({
  header: { paddingTop: 8 },
  progress: { marginHorizontal: 16, marginTop: 8 },
  progressLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  progressText: { ...nunito('700'), fontSize: 13 },
  selectToggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  selectText: { ...nunito('700'), fontSize: 12 },
  grow: { flex: 1 },
  percent: { ...nunito('800'), fontSize: 13 },
  track: { height: 6, borderRadius: 3, marginTop: 8, overflow: 'hidden', flexDirection: 'row' },
  fill: { height: 6, borderRadius: 3 },
  searchRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginTop: 12, gap: 4 },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingHorizontal: 12,
    height: 44,
    gap: 6,
  },
  searchInput: { ...nunito('600'), fontSize: 14, paddingVertical: 0 },
});
