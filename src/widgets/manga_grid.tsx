// The cover grid of every list of works: as many columns as fit cells no wider than the grid's maximum cell width.
import { useCallback, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import type { Manga } from '../models/manga';
import { useInstantRefresh } from './list_states';
import { MangaCard } from './manga_card';
import { openWorkDetails } from './open_work';

export interface GridSize {
  /** The widest a cell may be. */
  readonly maxCellWidth: number;
  /** Cell width divided by cell height. */
  readonly aspectRatio: number;
  readonly rowGap: number;
  readonly columnGap: number;
}

/** Search results and the library tabs. */
export const compactGrid: GridSize = { maxCellWidth: 125, aspectRatio: 0.55, rowGap: 10, columnGap: 10 };

/** The browse page's tabs and results. */
export const browseGrid: GridSize = { maxCellWidth: 160, aspectRatio: 0.58, rowGap: 16, columnGap: 12 };

export interface GridLayout {
  readonly columns: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
}

/** The fewest columns whose cells stay within the maximum width (at least one), over `width` less the padding. */
export function gridLayout(width: number, size: GridSize, horizontalPadding = 0): GridLayout {
  const usable = Math.max(width - 2 * horizontalPadding, 0);
  const columns = Math.max(1, Math.ceil((usable + size.columnGap) / (size.maxCellWidth + size.columnGap) - 1e-9));
  const cellWidth = Math.max((usable - (columns - 1) * size.columnGap) / columns, 0);
  return { columns, cellWidth, cellHeight: cellWidth / size.aspectRatio };
}

export interface GridPadding {
  readonly top?: number;
  readonly bottom?: number;
  readonly horizontal?: number;
}

export interface MangaGridProps {
  works: readonly Manga[];
  size: GridSize;
  padding?: GridPadding;
  /** Defaults to opening the work's details page. */
  onOpen?: (manga: Manga) => void;
  /** The card's new-chapter badge; 0 (none) by default. */
  newCountOf?: (manga: Manga) => number;
  /** Adds pull-to-refresh; the indicator closes at once. */
  onRefresh?: () => void;
  /** Scrolls above the cells. */
  header?: ReactElement;
  /** A drag hides the keyboard. */
  dismissKeyboardOnDrag?: boolean;
  testID?: string;
}

/** A scrolling right-to-left grid of `MangaCard`s in list order. */
export function MangaGrid({
  works,
  size,
  padding = {},
  onOpen = openWorkDetails,
  newCountOf,
  onRefresh,
  header,
  dismissKeyboardOnDrag = false,
  testID = 'manga-grid',
}: MangaGridProps) {
  const viewport = useWindowDimensions();
  const [width, setWidth] = useState(viewport.width);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  const horizontal = padding.horizontal ?? 0;
  const layout = gridLayout(width, size, horizontal);
  const refreshControl = useInstantRefresh(onRefresh);

  return (
    <FlatList
      // The column count cannot change on a mounted list.
      key={layout.columns}
      testID={testID}
      data={works}
      numColumns={layout.columns}
      keyExtractor={(m, i) => `${m.id}:${i}`}
      onLayout={onLayout}
      style={styles.list}
      contentContainerStyle={{
        paddingTop: padding.top ?? 0,
        paddingBottom: padding.bottom ?? 0,
        paddingHorizontal: horizontal,
      }}
      columnWrapperStyle={layout.columns > 1 ? { gap: size.columnGap } : undefined}
      ItemSeparatorComponent={() => <View style={{ height: size.rowGap }} />}
      ListHeaderComponent={header}
      refreshControl={refreshControl}
      keyboardDismissMode={dismissKeyboardOnDrag ? 'on-drag' : 'none'}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <MangaCard
          manga={item}
          onTap={() => onOpen(item)}
          newCount={newCountOf?.(item) ?? 0}
          style={{ width: layout.cellWidth, height: layout.cellHeight }}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, direction: 'rtl' },
});
