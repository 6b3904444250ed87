// The novels tab: the coming-soon page while the section is closed, else the novels home with its search, hero
// slider, continue-reading cards, latest chapters and the full list with its filter and sorts.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Chip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openNovelDetails } from '../../config/open_pages';
import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import type { Novel } from '../../models/novel';
import { novelLibraryStateProvider, novelsListProvider, novelsLiveProvider } from '../../providers/novel_provider';
import { outcomeKeepingOf, outcomeOf } from '../../providers/outcome';
import { invalidate } from '../../providers/store';
import { useChipInView } from '../../widgets/chip_in_view';
import { useInstantRefresh } from '../../widgets/list_states';
import { SearchField } from '../../widgets/search_field';
import { _HeroSlider } from './hero_slider';
import { _NovelRow, _ProgressCard, _SectionTitle, _UpdateCard } from './novel_cards';
import {
  filterAndSortNovels,
  GRADIENT,
  HERO_COUNT,
  NovelSort,
  NovelStatusFilter,
  PROGRESS_CARDS,
  searchNovels,
  UPDATE_CARDS,
} from './novels_logic';

/** The tab: a spinner while the status loads, the home when the section is open, else the coming-soon page. */
export function NovelsScreen() {
  const theme = useAppTheme();
  // The outcome carries a `kind`, so loading, data and failure are all told apart in this one
  // component.
  const live = useAtomValue(outcomeOf(novelsLiveProvider));
  let body;
  if (live.kind === 'loading') {
    body = <ActivityIndicator testID="novels-loading" style={styles.fill} color={theme.colors.primary} />;
  } else if (live.kind === 'data' && live.value) {
    body = <NovelsHome />;
  } else {
    // Reached both when the status is false and when its request failed. `NovelsHome` is not
    // mounted then, so this screen does not read the novel list.
    body = <ComingSoonPage />;
  }
  return (
    <View testID="tab-page-novels" style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {body}
    </View>
  );
}

/**
 * The gradient square with a book. Its corners follow the size at 30 %, so 88 gives a radius of
 * 26.4 and 34 gives 10.2, while the icon's size is passed separately.
 */
function BookBadge({ size, icon }: { size: number; icon: number }) {
  return (
    <LinearGradient
      colors={GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.badge, { width: size, height: size, borderRadius: size * 0.3 }]}
    >
      <MaterialIcons name="menu-book" size={icon} color="#FFFFFF" />
    </LinearGradient>
  );
}

/**
 * Adds the top inset itself, as the tab's outer view has no padding; without it the heading could
 * lie under the status bar.
 */
function ComingSoonPage() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View testID="novels-coming-soon" style={[styles.fill, { paddingTop: insets.top + 12 }]}>
      <Text style={[styles.heading, { color: theme.app.text }]}>روايات</Text>
      <ComingSoon />
    </View>
  );
}

/**
 * Its container has `flex: 1`, so it centres itself in the height the heading leaves and needs a
 * parent with a height of its own.
 */
function ComingSoon() {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <BookBadge size={88} icon={44} />
      <Text style={[styles.soonTitle, { color: theme.app.text }]}>قادم قريباً</Text>
      <Text style={[styles.soonText, { color: withOpacity(theme.app.text, 0.6) }]}>
        نعمل على إضافة الروايات المترجمة قريباً، ترقّبوا!
      </Text>
    </View>
  );
}

/**
 * Shown for a search without hits, not for an empty field. The query is trimmed for display only:
 * `'  abc '` is quoted as «abc».
 */
function EmptySearch({ query }: { query: string }) {
  const theme = useAppTheme();
  const muted = withOpacity(theme.app.text, 0.6);
  return (
    <View testID="novels-search-empty" style={styles.emptySearch}>
      <MaterialIcons name="search-off" size={56} color={withOpacity(theme.app.text, 0.3)} />
      <Text style={[styles.emptyTitle, { color: theme.app.text }]}>{`لا توجد رواية باسم «${query.trim()}»`}</Text>
      <Text style={[styles.emptyHint, { color: muted }]}>جرّب اسماً آخر، أو اطلبها منّا ونضيفها.</Text>
    </View>
  );
}

/**
 * Closes the normal home even when there are no novels at all; the search results, the spinner and
 * the failure view leave it out.
 */
function ComingMore() {
  const theme = useAppTheme();
  return (
    <View testID="novels-coming-more" style={[styles.comingMore, { borderColor: theme.app.divider }]}>
      <MaterialIcons name="local-library" size={30} color="#FF4081" />
      <View style={styles.grow}>
        <Text style={[styles.moreTitle, { color: theme.app.text }]}>روايات جديدة في الطريق</Text>
        <Text style={[styles.emptyHint, styles.start, { color: withOpacity(theme.app.text, 0.6) }]}>
          نعمل على إضافة روايات أكثر قريباً.
        </Text>
      </View>
    </View>
  );
}

/**
 * The array's order is the chips' order. Each value also forms the chip's test id and, with the
 * `filter-` prefix, the key by which it is scrolled into view.
 */
const FILTERS: readonly { value: NovelStatusFilter; label: string }[] = [
  { value: NovelStatusFilter.all, label: 'الكل' },
  { value: NovelStatusFilter.ongoing, label: 'مستمرة' },
  { value: NovelStatusFilter.completed, label: 'مكتملة' },
];
/**
 * `updated` sorts by the latest chapter's date and falls back on the novel's own date, while
 * `added` looks at the novel's own date alone.
 */
const SORTS: readonly { value: NovelSort; label: string }[] = [
  { value: NovelSort.updated, label: 'آخر تحديث' },
  { value: NovelSort.added, label: 'المضافة حديثاً' },
];

/**
 * Keeps the query, sort and filter as local state and derives everything shown from them and the
 * two providers. The header and search field are rendered in every state; below them goes exactly
 * one of spinner, failure view, search results or the normal home.
 */
function NovelsHome() {
  const theme = useAppTheme();
  const store = useStore();
  const insets = useSafeAreaInsets();
  const list = useAtomValue(outcomeKeepingOf(novelsListProvider));
  const library = useAtomValue(novelLibraryStateProvider);
  const [query, setQuery] = useState('');
  const [sort, setSort] = useState(NovelSort.updated);
  const [filter, setFilter] = useState(NovelStatusFilter.all);
  // The chip chosen last, of either group, is the one kept in view.
  const [picked, setPicked] = useState<string>(`filter-${NovelStatusFilter.all}`);
  // The hook gets the key of the chip to show, and each chip registers its view under its own key.
  // The strings given to `setPicked` and `chipRef` must therefore match exactly.
  const chipRow = useChipInView(picked);
  // Shared by the retry button and pull-to-refresh: invalidating the provider makes it load again.
  const reload = useCallback(() => invalidate(store, novelsListProvider), [store]);
  const refresh = useInstantRefresh(reload);
  const _openNovel = useCallback((novel: Novel) => void openNovelDetails(novel.slug), []);

  const novels = list.kind === 'data' ? list.value : null;
  // Null and an empty array mean different things: null is no search (no list yet, or a query that
  // normalises to nothing) and shows the home, while an empty array is a search without hits.
  const results = useMemo(() => (novels ? searchNovels(novels, query) : null), [novels, query]);
  // Filter and sort touch the full list alone; the slider, the update cards and the search results
  // ignore them. The query is not a dependency, so typing does not sort again.
  const shownList = useMemo(() => (novels ? filterAndSortNovels(novels, filter, sort) : []), [novels, filter, sort]);
  const muted = withOpacity(theme.app.text, 0.6);

  // `headingInline` must come after `heading` to cancel its side padding, because the row already
  // has 16 of its own.
  const header = (
    <View style={styles.header}>
      <BookBadge size={34} icon={20} />
      <Text style={[styles.heading, styles.headingInline, { color: theme.app.text }]}>الروايات</Text>
    </View>
  );
  // The raw text is kept in state and normalised only when searching. The clear button follows the
  // raw text, so `' -- '` can still be cleared although it counts as no search.
  const field = (
    <SearchField
      testID="novels-search"
      value={query}
      onChangeText={setQuery}
      onSubmit={setQuery}
      hint="ابحث عن روايتك المفضلة..."
      showClear={query !== ''}
      onClear={() => setQuery('')}
      style={styles.field}
    />
  );

  // The order of the branches matters: loading and failure come first, so a null `results` further
  // down can only mean that no search is active. It also means that typing during a failure leaves
  // the failure view in place.
  let content;
  if (list.kind === 'loading') {
    content = <ActivityIndicator testID="novels-list-loading" style={styles.spinner} color={theme.colors.primary} />;
  } else if (list.kind === 'error') {
    content = (
      <View testID="novels-failure" style={styles.failure}>
        <Text style={[styles.emptyHint, { color: muted }]}>تعذّر تحميل الروايات</Text>
        <Button testID="novels-retry" mode="contained" onPress={reload} style={styles.retry} labelStyle={nunito('700')}>
          إعادة المحاولة
        </Button>
      </View>
    );
  } else if (results !== null) {
    // Shows every hit without a cap, in the order `searchNovels` gives: the earlier the match in
    // the joined names, the higher the row. Rows are keyed by slug, so two novels must not share
    // one.
    content =
      results.length === 0 ? (
        <EmptySearch query={query} />
      ) : (
        <View>
          <Text testID="novels-search-count" style={[styles.count, { color: muted }]}>
            {`${results.length} نتيجة`}
          </Text>
          {results.map((n) => (
            <_NovelRow key={n.slug} novel={n} onTap={() => _openNovel(n)} />
          ))}
        </View>
      );
  } else {
    const all = novels ?? [];
    // The first six entries in the order the library holds them; no sorting happens here.
    const history = library.history.slice(0, PROGRESS_CARDS);
    // Each section has its own condition. The slider needs one novel, and the update cards, chips
    // and full list need two, so a single novel appears in the slider alone. The continue cards
    // depend on the history only and can show even with an empty list. The chips test `all`, not
    // `shownList`: a filter that matches nothing must leave them on screen, or the user could not
    // choose another.
    content = (
      <View>
        {all.length > 0 ? <_HeroSlider novels={all.slice(0, HERO_COUNT)} onOpen={_openNovel} /> : null}
        {history.length > 0 ? (
          <View testID="novels-continue">
            <_SectionTitle icon="history" text="تابع القراءة" />
            <FlatList
              horizontal
              data={history}
              keyExtractor={(e) => e.id}
              style={styles.strip}
              contentContainerStyle={styles.stripContent}
              showsHorizontalScrollIndicator={false}
              renderItem={({ item }) => <_ProgressCard entry={item} />}
            />
          </View>
        ) : null}
        {all.length >= 2 ? (
          <View>
            <_SectionTitle icon="schedule" text="آخر الفصول" />
            <FlatList
              testID="novels-updates"
              horizontal
              data={all.slice(0, UPDATE_CARDS)}
              keyExtractor={(n) => n.slug}
              style={styles.strip}
              contentContainerStyle={styles.stripContent}
              showsHorizontalScrollIndicator={false}
              renderItem={({ item }) => <_UpdateCard novel={item} onOpen={_openNovel} />}
            />
            <Text style={[styles.allHeading, { color: theme.app.text }]}>كل الروايات</Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={styles.strip}
              contentContainerStyle={styles.chips}
              {...chipRow.rowProps}
            >
              {FILTERS.map((f) => (
                <View key={f.value} ref={chipRow.chipRef(`filter-${f.value}`)} collapsable={false}>
                  <Chip
                    testID={`novels-filter-${f.value}`}
                    selected={filter === f.value}
                    showSelectedCheck={false}
                    onPress={() => {
                      setFilter(f.value);
                      // The prefix keeps the two groups' keys apart, as both share one row and one
                      // `picked` value.
                      setPicked(`filter-${f.value}`);
                    }}
                    style={chipStyle(filter === f.value)}
                    textStyle={chipText(filter === f.value, theme.app.text)}
                  >
                    {f.label}
                  </Chip>
                </View>
              ))}
              <View style={styles.chipGap} />
              {SORTS.map((s) => (
                <View key={s.value} ref={chipRow.chipRef(`sort-${s.value}`)} collapsable={false}>
                  <Chip
                    testID={`novels-sort-${s.value}`}
                    selected={sort === s.value}
                    showSelectedCheck={false}
                    onPress={() => {
                      // The filter stays as it is, so the two combine: completed novels can be
                      // sorted by the date they were added.
                      setSort(s.value);
                      // Moves only the chip to keep in view. The selected look comes from `filter`
                      // and `sort`, so one chip of each group stays highlighted.
                      setPicked(`sort-${s.value}`);
                    }}
                    style={chipStyle(sort === s.value)}
                    textStyle={chipText(sort === s.value, theme.app.text)}
                  >
                    {s.label}
                  </Chip>
                </View>
              ))}
            </ScrollView>
            {shownList.length === 0 ? (
              <Text testID="novels-filter-empty" style={[styles.emptyHint, styles.filterEmpty, { color: muted }]}>
                لا توجد روايات بهذه الحالة بعد.
              </Text>
            ) : (
              <View testID="novels-all">
                {shownList.map((n) => (
                  <_NovelRow key={n.slug} novel={n} onTap={() => _openNovel(n)} />
                ))}
              </View>
            )}
          </View>
        ) : null}
        <ComingMore />
      </View>
    );
  }

  // With `handled`, a tap on a result reaches its row while the keyboard is open instead of just
  // closing the keyboard. The strips inside scroll sideways, which lets their FlatLists sit in
  // this vertical ScrollView; the novel rows are plain views and are all rendered at once.
  return (
    <ScrollView
      testID="novels-home"
      style={styles.fill}
      contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 12 }]}
      refreshControl={refresh}
      keyboardShouldPersistTaps="handled"
    >
      {header}
      {field}
      {content}
    </ScrollView>
  );
}

/**
 * The unselected fill is the selected colour at 12 %: `#FF4081` is 255, 64, 129. A change to one
 * needs the same change in the other.
 */
const chipStyle = (selected: boolean) => ({
  backgroundColor: selected ? '#FF4081' : 'rgba(255, 64, 129, 0.12)',
});

/**
 * The theme's text colour is passed in because this plain function runs outside a component and
 * cannot call `useAppTheme`.
 */
const chipText = (selected: boolean, text: string) => ({ ...nunito('700'), color: selected ? '#FFFFFF' : text });

/**
 * Built once when the module loads, so colours that depend on the theme are added inline by the
 * components. In a style array the later entry wins, which is how `start` turns the centred
 * `emptyHint` to the right. `flexGrow: 0` in `strip` keeps the horizontal rows from stretching
 * beyond their content's height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, direction: 'rtl' },
  fill: { flex: 1 },
  grow: { flex: 1 },
  start: { textAlign: 'right' },
  scroll: { paddingBottom: 120, direction: 'rtl' },
  header: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 10, paddingHorizontal: 16 },
  heading: { ...nunito('800'), fontSize: 26, textAlign: 'right', writingDirection: 'rtl', paddingHorizontal: 16 },
  headingInline: { paddingHorizontal: 0 },
  badge: { alignItems: 'center', justifyContent: 'center' },
  field: { marginHorizontal: 16, marginTop: 14 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  soonTitle: { ...nunito('800'), fontSize: 22, marginTop: 8 },
  soonText: { ...nunito('600'), fontSize: 14, textAlign: 'center', writingDirection: 'rtl' },
  spinner: { marginTop: 80 },
  failure: { paddingTop: 120, alignItems: 'center' },
  retry: { marginTop: 14 },
  emptySearch: { alignItems: 'center', paddingTop: 60, paddingHorizontal: 24, gap: 8 },
  emptyTitle: { ...nunito('800'), fontSize: 16, textAlign: 'center', writingDirection: 'rtl' },
  emptyHint: { ...nunito('600'), fontSize: 13, textAlign: 'center', writingDirection: 'rtl' },
  count: { ...nunito('700'), fontSize: 13, textAlign: 'right', paddingHorizontal: 16, marginVertical: 12 },
  strip: { direction: 'rtl', flexGrow: 0 },
  stripContent: { paddingHorizontal: 16, gap: 12 },
  allHeading: { ...nunito('800'), fontSize: 20, textAlign: 'right', paddingHorizontal: 16, marginTop: 26 },
  chips: { paddingHorizontal: 16, gap: 8, paddingVertical: 12, alignItems: 'center' },
  chipGap: { width: 10 },
  filterEmpty: { paddingVertical: 30 },
  comingMore: {
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 12,
    margin: 16,
    marginTop: 24,
    padding: 16,
    borderWidth: 1,
    borderRadius: 16,
  },
  moreTitle: { ...nunito('800'), fontSize: 15, textAlign: 'right', writingDirection: 'rtl' },
});
