/*
 * Draws the work lists of the home feed: horizontal rows of up to 15 covers, and a wrapping grid
 * for what the most-viewed row leaves out. Each section reads its own provider as an outcome and
 * picks a loading, error, empty or filled view from it, so one failed list leaves the others
 * standing. A retry invalidates that provider, and the new outcome redraws whatever reads it. Taps
 * on a card in either layout go through openWorkDetails.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useAtomValue, useStore, type Atom, type WritableAtom } from 'jotai';
import { memo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import type { Manga } from '../../models/manga';
import { arabicPopularCombinedProvider } from '../../providers/manga_provider';
import { outcomeKeepingOf } from '../../providers/outcome';
import { invalidate } from '../../providers/store';
import { AppErrorWidget } from '../../widgets/error_widget';
import { WebRetryButton, webOnly } from '../../widgets/list_states';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { MangaCard } from '../../widgets/manga_card';
import { gridLayout, type GridSize } from '../../widgets/manga_grid';
import { skipWhileOffscreen } from '../../widgets/offscreen_style';
import { openWorkDetails } from '../../widgets/open_work';
import { discoverWorks, ROW_LIMIT } from './home_logic';

/**
 * Shared by the card, the list and the box around the loading, error and empty views, so the feed
 * below does not jump when one replaces another.
 */
const ROW_HEIGHT = 220;
const CARD_WIDTH = 140;

/**
 * A list that can be read as a promise and written without arguments, since RowSection both reads
 * it and hands it to invalidate.
 */
type ListProvider = WritableAtom<Promise<readonly Manga[]>, [], void> & Atom<Promise<readonly Manga[]>>;

const RowCard = memo(function RowCard({ manga }: { manga: Manga }) {
  const theme = useAppTheme();
  // A work without a cover address starts as failed, so no image is mounted for it. Once failed,
  // the image is unmounted and the card stays on the broken icon until it is mounted again with a
  // new key.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(manga.coverUrl !== '' ? 'loading' : 'failed');
  return (
    <Pressable
      testID="home-row-card"
      accessibilityRole="button"
      accessibilityLabel={manga.title}
      onPress={() => openWorkDetails(manga)}
      style={styles.card}
    >
      <View style={[styles.cover, { backgroundColor: theme.colors.surface }]}>
        {state !== 'failed' ? (
          <Image
            source={{ uri: manga.coverUrl }}
            recyclingKey={manga.coverUrl}
            cachePolicy="disk"
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
          />
        ) : null}
        {state === 'loading' ? (
          <View style={[styles.fill, { backgroundColor: theme.colors.surface }, skipWhileOffscreen]}>
            <ActivityIndicator size="small" color={theme.colors.primary} />
          </View>
        ) : null}
        {state === 'failed' ? (
          <View style={[styles.fill, { backgroundColor: theme.colors.surface }]}>
            <MaterialIcons name="broken-image" size={36} color="#9E9E9E" />
          </View>
        ) : null}
      </View>
      <Text numberOfLines={2} style={[styles.title, { color: theme.app.text }]}>
        {manga.title}
      </Text>
    </Pressable>
  );
});

/**
 * Defined once at module level so that its identity is stable; a component written inline would be
 * a new type on each render and remount the separators.
 */
const Gap = () => <View style={styles.gap} />;

/** A row of fixed-width covers with their titles. */
function ArabicMangaHorizontalList({ works }: { works: readonly Manga[] }) {
  // The card is keyed by its cover address because its load state is set at mount only: a work
  // whose cover changes gets a fresh card that starts loading again, instead of keeping an old
  // failure.
  return (
    <FlatList
      testID="home-row-list"
      horizontal
      data={works}
      keyExtractor={(m) => m.id}
      renderItem={({ item }) => <RowCard key={item.coverUrl} manga={item} />}
      ItemSeparatorComponent={Gap}
      // About three cards fit the screen; the rest mount as the row scrolls.
      initialNumToRender={4}
      windowSize={5}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.rowContent}
      style={styles.row}
    />
  );
}

/** One row of the feed over its provider, with its own loading, failure (retry refreshes it alone) and empty views. */
function RowSection({ provider, testID }: { provider: ListProvider; testID: string }) {
  const store = useStore();
  const theme = useAppTheme();
  const outcome = useAtomValue(outcomeKeepingOf(provider));
  // The kinds are tested before the value is read, as only the last outcome has one. A filled row
  // returns early because the list sets its own height; the other three bodies share the fixed box
  // below. Both paths carry the same testID.
  let body;
  if (outcome.kind === 'loading') body = <LoadingIndicator size={40} />;
  else if (outcome.kind === 'error')
    body = <AppErrorWidget message="حدث خطأ ما" onRetry={() => invalidate(store, provider)} />;
  else if (outcome.value.length === 0)
    body = (
      <>
        <Text style={[styles.empty, { color: withOpacity(theme.app.text, 0.5) }]}>لا توجد نتائج</Text>
        {/* A failed catalogue read reads as an empty row; the phone pulls the feed, the web build retries here. */}
        <WebRetryButton testID={`${testID}-retry`} onPress={() => invalidate(store, provider)} />
      </>
    );
  else return <View testID={testID}>{<ArabicMangaHorizontalList works={outcome.value.slice(0, ROW_LIMIT)} />}</View>;
  return (
    <View testID={testID} style={[styles.box, { height: ROW_HEIGHT }]}>
      {body}
    </View>
  );
}

export { RowSection };

/**
 * The gaps are used twice, by gridLayout to work out the cell size and by the grid style to draw
 * them. Keep both on this object, or the cells no longer fit their line.
 */
const discoverGrid: GridSize = { maxCellWidth: 180, aspectRatio: 0.58, rowGap: 12, columnGap: 12 };
/**
 * Also used twice, in the layout sum and as the grid's horizontal padding.
 */
const GRID_PADDING = 16;

/** The works after the most-viewed row's first 15 (or all of them) as a grid of cards; it scrolls with the feed. */
function ArabicDiscoverGrid() {
  const store = useStore();
  const outcome = useAtomValue(outcomeKeepingOf(arabicPopularCombinedProvider));
  const viewport = useWindowDimensions();
  // The window's width is a first guess that lets the grid draw at once; onLayout then replaces it
  // with the width the grid really got. This hook must stay above the early returns below so that
  // hooks run in the same order on each render.
  const [width, setWidth] = useState(viewport.width);
  if (outcome.kind === 'loading')
    return (
      <View style={[styles.box, { height: 300 }]}>
        <LoadingIndicator size={40} />
      </View>
    );
  if (outcome.kind === 'error')
    return (
      <View testID="home-discover-failed" style={[styles.box, { height: 200 }]}>
        <AppErrorWidget
          message="فشل في التحميل"
          onRetry={webOnly(() => invalidate(store, arabicPopularCombinedProvider))}
        />
      </View>
    );
  const works = discoverWorks(outcome.value);
  // With no works the grid takes no space; saying that there are no results is left to the row
  // over the same list.
  if (works.length === 0) return null;
  const layout = gridLayout(width, discoverGrid, GRID_PADDING);
  // Whole pixels, so that rounding never pushes the last cell of a line onto the next.
  const cell = { width: Math.floor(layout.cellWidth), height: Math.floor(layout.cellHeight) };
  // The position is part of the key, so a work listed twice does not produce two equal keys.
  return (
    <View testID="home-discover" style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {works.map((m, i) => (
        <MangaCard key={`${m.id}:${i}`} manga={m} onTap={() => openWorkDetails(m)} style={cell} />
      ))}
    </View>
  );
}

export const _ArabicDiscoverGrid = ArabicDiscoverGrid;

/**
 * The title is fixed at 32, two lines of 16, so a one-line title leaves its cover as tall as its
 * neighbours': 220 − 32 − 6 = 182. The row and the grid set their direction to rtl, so the first
 * work sits at the right edge.
 */
const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexGrow: 0, direction: 'rtl' },
  rowContent: { paddingHorizontal: 16 },
  gap: { width: 12 },
  box: { justifyContent: 'center', alignItems: 'center' },
  card: { width: CARD_WIDTH, height: ROW_HEIGHT },
  cover: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  title: {
    ...nunito('700'),
    fontSize: 12,
    lineHeight: 16,
    height: 32,
    marginTop: 6,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  empty: { ...nunito('600'), fontSize: 14, textAlign: 'center', writingDirection: 'rtl' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    direction: 'rtl',
    paddingHorizontal: GRID_PADDING,
    rowGap: discoverGrid.rowGap,
    columnGap: discoverGrid.columnGap,
  },
});
