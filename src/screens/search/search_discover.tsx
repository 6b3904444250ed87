// The discover page of the search screen: the most viewed works and the genre grid.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import type { Manga } from '../../models/manga';
import { arabicPopularCombinedProvider, ownFullCatalogProvider } from '../../providers/manga_provider';
import { outcomeOf } from '../../providers/outcome';
import { cardTitle } from '../../widgets/manga_card';
import { gridLayout, type GridSize } from '../../widgets/manga_grid';
import { openWorkDetails } from '../../widgets/open_work';
import { _computeGenreCovers, searchGenres } from './search_logic';
import { isHttpUrl } from '../../models/json';

/**
 * Shared by the covers and by the row in its loading, empty and filled forms, so the genres below
 * do not shift when the works arrive.
 */
const ROW_HEIGHT = 160;
const ROW_COVER_WIDTH = 120;
const POPULAR_COUNT = 10;
/**
 * Goes both into the cell calculation and into the style of the genre grid. The two must agree, or
 * the computed cells no longer match the space they wrap in.
 */
const PADDING = 16;
/**
 * The gaps are used twice as well: `gridLayout` gets them here and the grid's view sets the same
 * values as its own gaps.
 */
const genreGrid: GridSize = { maxCellWidth: 190, aspectRatio: 2.2, rowGap: 10, columnGap: 10 };

/** The page shown while nothing is asked; a genre card runs `onGenre`. */
export function DiscoverPage({ onGenre }: { onGenre: (name: string) => void }) {
  const theme = useAppTheme();
  const catalogue = useAtomValue(outcomeOf(ownFullCatalogProvider));
  // While the catalogue loads, or when it fails, this gets undefined. The genre cards do not wait
  // for it: a name without an entry in `covers` is passed on as null and drawn without a picture.
  const covers = _computeGenreCovers(catalogue.kind === 'data' ? catalogue.value : undefined);
  const viewport = useWindowDimensions();
  // The window width serves only for the first render; `onLayout` then puts the measured width in
  // its place, which also follows later size changes.
  const [width, setWidth] = useState(viewport.width);
  const cells = gridLayout(width, genreGrid, PADDING);

  // A layout report of width 0 is skipped, so the cells keep their last usable size. With
  // `handled`, a tap on a card counts even while the keyboard is open, instead of only closing it.
  return (
    <ScrollView
      testID="search-discover"
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      onLayout={(e) => e.nativeEvent.layout.width > 0 && setWidth(e.nativeEvent.layout.width)}
      contentContainerStyle={styles.content}
    >
      <Text style={[styles.caption, { color: theme.app.text }]}>الأكثر بحثاً</Text>
      <PopularRow />
      <Text style={[styles.caption, { color: theme.app.text }]}>تصفح الأنواع</Text>
      <View style={[styles.genres, { columnGap: genreGrid.columnGap, rowGap: genreGrid.rowGap }]}>
        {searchGenres.map((name) => (
          <GenreCard
            key={name}
            name={name}
            coverUrl={covers.get(name) ?? null}
            onTap={() => onGenre(name)}
            width={cells.cellWidth}
            height={cells.cellHeight}
          />
        ))}
      </View>
      <View style={styles.end} />
    </ScrollView>
  );
}

/**
 * Reads its provider here and not in the page, so the arrival of the popular works re-renders this
 * row without the genre grid.
 */
function PopularRow() {
  const outcome = useAtomValue(outcomeOf(arabicPopularCombinedProvider));
  if (outcome.kind === 'loading') {
    return (
      <View style={styles.row}>
        <LoadingSpinner />
      </View>
    );
  }
  // A failed request becomes an empty list and so ends in the same blank row as a result without
  // works. `slice` copies, leaving the provider's list untouched, and a list of 3 simply gives 3.
  const works = outcome.kind === 'data' ? outcome.value.slice(0, POPULAR_COUNT) : [];
  if (works.length === 0) return <View testID="search-popular-none" style={styles.row} />;
  // The index is part of the key because the same id may occur twice in the list: `a:0` and `a:4`
  // stay distinct where a bare `a` would clash.
  return (
    <FlatList
      testID="search-popular"
      horizontal
      // Inverted, so that the first work stands at the right and the row starts there on every platform.
      inverted
      data={works}
      keyExtractor={(m, i) => `${m.id}:${i}`}
      showsHorizontalScrollIndicator={false}
      style={styles.rowList}
      contentContainerStyle={styles.rowContent}
      ItemSeparatorComponent={() => <View style={styles.rowGap} />}
      renderItem={({ item }) => <PopularCover manga={item} />}
    />
  );
}

/**
 * Its container takes `flex: 1`, so it centres only inside a parent of fixed height such as the
 * row.
 */
function LoadingSpinner() {
  const theme = useAppTheme();
  return (
    <View testID="search-popular-loading" style={styles.center}>
      <ActivityIndicator size="small" color={theme.colors.primary} />
    </View>
  );
}

function PopularCover({ manga }: { manga: Manga }) {
  const theme = useAppTheme();
  // An address that is not http starts out as failed, so no image is mounted for it. One that
  // passes but cannot be loaded gets there through `onError`, and both show the same icon.
  const [failed, setFailed] = useState(!isHttpUrl(manga.coverUrl));
  return (
    <Pressable
      testID="search-popular-cover"
      accessibilityRole="button"
      accessibilityLabel={cardTitle(manga)}
      onPress={() => openWorkDetails(manga)}
      style={[styles.cover, { backgroundColor: theme.colors.surface }]}
    >
      {failed ? (
        <View style={styles.center}>
          <MaterialIcons name="broken-image" size={32} color={withOpacity(theme.app.text, 0.3)} />
        </View>
      ) : (
        <Image
          source={{ uri: manga.coverUrl }}
          cachePolicy="disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
        />
      )}
    </Pressable>
  );
}

/**
 * `width` and `height` come from the grid calculation, so the card does not size itself.
 * `coverUrl` is null when the genre has no cover.
 */
interface GenreCardProps {
  name: string;
  coverUrl: string | null;
  onTap: () => void;
  width: number;
  height: number;
}

/** A genre tile: its name at the right, a strip of a cover along the left edge fading into the tile. */
export function GenreCard({ name, coverUrl, onTap, width, height }: GenreCardProps) {
  const theme = useAppTheme();
  // One colour for the card, the strip's background and the end of the gradient. The fade joins
  // the card without an edge only while all three are equal.
  const tile = theme.colors.surface;
  // Null and the empty string both leave the strip out. The gradient lies after the image and so
  // above it: clear at the left edge, full tile colour at the strip's right edge. The name is
  // positioned on its own and does not move when the strip is absent.
  return (
    <Pressable
      testID={`genre-card-${name}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onTap}
      style={[styles.genre, { width, height, backgroundColor: tile, borderColor: theme.app.divider }]}
    >
      {coverUrl !== null && coverUrl !== '' ? (
        <View testID={`genre-cover-${name}`} style={[styles.strip, { backgroundColor: tile }]}>
          <Image source={{ uri: coverUrl }} cachePolicy="disk" contentFit="cover" style={StyleSheet.absoluteFill} />
          <LinearGradient
            colors={['transparent', tile]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </View>
      ) : null}
      <Text numberOfLines={1} style={[styles.genreName, { color: theme.app.text }]}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * The genre grid runs right to left, so the first genre stands at the top right; each card returns
 * to `ltr` so that its content does not inherit that. The popular list is fixed to `ltr` because
 * its inversion is what puts the first work at the right, and a mirrored direction would turn that
 * round. The name starts at 64, just past the strip's 60, so a long name is cut before it reaches
 * the cover. `overflow: 'hidden'` clips the pictures to the rounded corners.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  caption: {
    ...nunito('800'),
    fontSize: 16,
    paddingHorizontal: PADDING,
    marginTop: 16,
    marginBottom: 10,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  row: { height: ROW_HEIGHT },
  rowList: { height: ROW_HEIGHT, flexGrow: 0, direction: 'ltr' },
  rowContent: { paddingHorizontal: PADDING },
  rowGap: { width: 10 },
  cover: { width: ROW_COVER_WIDTH, height: ROW_HEIGHT, borderRadius: 12, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  genres: { flexDirection: 'row', flexWrap: 'wrap', direction: 'rtl', paddingHorizontal: PADDING },
  genre: { borderWidth: 1, borderRadius: 12, overflow: 'hidden', justifyContent: 'center', direction: 'ltr' },
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 60 },
  genreName: {
    ...nunito('800'),
    fontSize: 14,
    position: 'absolute',
    right: 14,
    left: 64,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  end: { height: 40 },
});
