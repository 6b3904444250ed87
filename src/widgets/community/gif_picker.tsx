/*
 * Lets code anywhere in the app await a GIF choice. A call to `showGifPicker` keeps its request in
 * module state and hands it to the mounted hosts; a host draws the sheet in a modal, and a tap on
 * a GIF, on the scrim or on the system's back settles the promise through that request's
 * `resolve`. Inside the sheet, typed text goes to a `GifSearch`, whose state decides between grid,
 * spinner and message, and the grid's last cell asks it for the next page. A host has to be
 * mounted before the call, or the answer is none at once.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Modal,
  PanResponder,
  type PanResponderInstance,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import type { GifResult } from '../../models/community';
import { fieldInputStyle } from '../field_input';
import { useViewState } from '../view_state';
import { GifSearch, type GifSearchService } from './gif_search';

export const GifPickerTexts = {
  hint: 'ابحث عن GIF...',
  failed: 'تعذّر تحميل الـ GIF، حاول مرة أخرى',
  none: 'لا نتائج',
  attribution: 'مدعوم بواسطة GIPHY',
} as const;

const OPEN_FRACTION = 0.7;
const MIN_FRACTION = 0.4;
const MAX_FRACTION = 0.9;
const GAP = 8;

interface PickerRequest {
  service: GifSearchService;
  resolve: (url: string | undefined) => void;
}

/**
 * The state setters of the mounted hosts. Calling one with a request shows the sheet, with null
 * hides it.
 */
const hosts = new Set<(request: PickerRequest | null) => void>();
/**
 * The request now on screen, at most one. It changes together with what the hosts are told, so
 * both must be updated in the same step.
 */
let open: PickerRequest | null = null;

/**
 * Opens the GIF sheet; the chosen GIF's full address, or none when the sheet is closed without a choice. A second
 * call while a sheet is open closes the first without a choice.
 */
export function showGifPicker(service: GifSearchService): Promise<string | undefined> {
  // With no host nobody could ever settle the promise, and the caller would wait forever.
  if (hosts.size === 0) return Promise.resolve(undefined);
  // Has to run before `open` is replaced: the older request's `resolve` ignores calls once it is
  // no longer the open one, and its promise would stay pending.
  open?.resolve(undefined);
  return new Promise((resolve) => {
    const request: PickerRequest = {
      service,
      resolve: (url) => {
        // Only the open request can settle. A second tap while the sheet slides away does nothing,
        // and a replaced request cannot close the sheet of its successor.
        if (open !== request) return;
        open = null;
        for (const h of hosts) h(null);
        resolve(url);
      },
    };
    open = request;
    for (const h of hosts) h(request);
  });
}

/** Mounted once near the root; shows the sheet that `showGifPicker` asks for. */
export function GifPickerHost() {
  // Starting from `open` lets a host that mounts while a request is pending show it, since it was
  // not in `hosts` when the request was announced.
  const [request, setRequest] = useState<PickerRequest | null>(open);
  useEffect(() => {
    hosts.add(setRequest);
    return () => {
      hosts.delete(setRequest);
    };
  }, []);
  const close = () => request?.resolve(undefined);
  return (
    <Modal visible={request !== null} transparent animationType="slide" onRequestClose={close}>
      <Pressable testID="gif-picker-scrim" style={styles.scrim} onPress={close} />
      {request ? <GifPickerSheet service={request.service} onPick={(url) => request.resolve(url)} /> : null}
    </Modal>
  );
}

interface SheetProps {
  service: GifSearchService;
  onPick: (url: string) => void;
}

/** The sheet: search field, two-column grid paged by the answer's next offset, attribution. */
export function GifPickerSheet({ service, onPick }: SheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const search = useViewState(() => new GifSearch(service));
  const state = search.state;
  // What is typed, kept apart from `state.query`, which lags behind it until a search has
  // answered.
  const [text, setText] = useState('');
  // The initializer runs once, so the same animated height and pan handlers survive every render.
  // The limits therefore come from the window height at the first render.
  const [drag] = useState(() => new SheetDrag(screenHeight));

  // The index in a GIF's key keeps keys distinct when two pages contain the same id. It counts in
  // the unfiltered results, so it stays the same as pages are appended.
  type Cell = { kind: 'gif'; gif: GifResult; key: string } | { kind: 'more'; key: string };
  // A GIF without an address can be neither shown nor posted.
  const cells: Cell[] = state.results.flatMap((gif, i) =>
    gif.url === '' ? [] : [{ kind: 'gif' as const, gif, key: `${i}:${gif.id}` }],
  );
  // Keyed by the page it loads, so that each new page end is a new cell that asks once.
  if (state.next !== undefined) cells.push({ kind: 'more', key: `more:${state.query}:${state.next}` });

  const renderCell = ({ item }: ListRenderItemInfo<Cell>) =>
    item.kind === 'gif' ? (
      <Pressable
        testID={`gif-result-${item.gif.id}`}
        accessibilityRole="button"
        accessibilityLabel={`GIF ${item.gif.id}`}
        style={styles.cell}
        onPress={() => onPick(item.gif.url)}
      >
        <Image source={item.gif.preview || undefined} contentFit="cover" style={styles.preview} />
      </Pressable>
    ) : (
      <MoreCell search={search} />
    );

  const muted = withOpacity(theme.app.text, 0.6);
  let middle;
  // The order matters: an error wins, then the grid is drawn for results or a running request, and
  // only a finished search without results says so. Earlier results stay visible during a new
  // search, so the footer spinner is for a first load with nothing to show.
  if (state.error) middle = <CentredText text={GifPickerTexts.failed} color={muted} />;
  else if (state.results.length > 0 || state.loading) {
    middle = (
      <FlatList
        testID="gif-grid"
        data={cells}
        keyExtractor={(c) => c.key}
        renderItem={renderCell}
        numColumns={2}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        initialNumToRender={12}
        windowSize={3}
        keyboardShouldPersistTaps="handled"
        ListFooterComponent={
          state.loading && state.results.length === 0 ? (
            <ActivityIndicator testID="gif-loading" color={theme.colors.primary} style={styles.spinner} />
          ) : null
        }
      />
    );
  } else middle = <CentredText text={GifPickerTexts.none} color={muted} />;

  return (
    <Animated.View
      testID="gif-picker"
      style={[
        styles.sheet,
        { height: drag.height, backgroundColor: theme.app.bottomSheet.background, paddingBottom: insets.bottom + 6 },
      ]}
    >
      <View {...drag.handlers} testID="gif-picker-handle" style={styles.handleArea}>
        <View style={[styles.handle, { backgroundColor: withOpacity(theme.app.text, 0.3) }]} />
      </View>
      <View style={[styles.field, { backgroundColor: theme.app.input.fill, borderColor: theme.app.input.borderColor }]}>
        <MaterialIcons name="search" size={22} color={muted} />
        <TextInput
          testID="gif-search"
          autoFocus
          value={text}
          onChangeText={(value) => {
            setText(value);
            // The field follows each keystroke at once, while the search waits for its debounce.
            search.onQueryChanged(value);
          }}
          placeholder={GifPickerTexts.hint}
          placeholderTextColor={withOpacity(theme.app.text, 0.4)}
          numberOfLines={1}
          returnKeyType="search"
          style={[fieldInputStyle, styles.input, { color: theme.app.text }]}
        />
      </View>
      <View style={styles.middle}>{middle}</View>
      <Text style={[styles.attribution, { color: muted }]}>{GifPickerTexts.attribution}</Text>
    </Animated.View>
  );
}

/** The spinner cell at the grid's end: asks for the next page once, after the frame it is first drawn in. */
function MoreCell({ search }: { search: GifSearch }) {
  const theme = useAppTheme();
  useEffect(() => {
    // A cell removed before the frame asks for nothing. One that is scrolled away and drawn again
    // may ask again, which `loadMore` drops while a request is running.
    const frame = requestAnimationFrame(() => search.loadMore());
    return () => cancelAnimationFrame(frame);
  }, [search]);
  return (
    <View testID="gif-more" style={[styles.cell, styles.moreCell]}>
      <ActivityIndicator size="small" color={theme.colors.primary} />
    </View>
  );
}

/** The sheet's height, dragged by its handle between 40 % and 90 % of the screen; it opens at 70 %. */
class SheetDrag {
  readonly height: Animated.Value;
  readonly handlers: PanResponderInstance['panHandlers'];
  private current: number;
  private start: number;

  constructor(screenHeight: number) {
    this.current = this.start = screenHeight * OPEN_FRACTION;
    this.height = new Animated.Value(this.current);
    this.handlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        // `dy` counts from the start of the gesture, so the height at that moment has to be held
        // fixed. Adding `dy` to the moving height would count the same distance repeatedly.
        this.start = this.current;
      },
      onPanResponderMove: (_e, g) => {
        // Dragging up gives a negative `dy` and a taller sheet. On a screen 800 high the sheet
        // opens at 560: a drag of -100 gives 660, and one of -300 would give 860 but stops at 720.
        // The lower limit is 320.
        const h = Math.min(screenHeight * MAX_FRACTION, Math.max(screenHeight * MIN_FRACTION, this.start - g.dy));
        this.current = h;
        this.height.setValue(h);
      },
    }).panHandlers;
  }
}

function CentredText({ text, color }: { text: string; color: string }) {
  return (
    <View style={styles.centre}>
      <Text style={[styles.message, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * `maxWidth` on a cell keeps the last one of an odd count at half the row; with `flex: 1` alone it
 * would stretch across both columns.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    direction: 'rtl',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  input: { ...nunito('500'), fontSize: 15, paddingVertical: 10, marginRight: 8 },
  middle: { flex: 1, marginTop: 10 },
  grid: { paddingHorizontal: 12, paddingBottom: 12 },
  row: { gap: GAP, marginBottom: GAP },
  cell: { flex: 1, aspectRatio: 16 / 9, borderRadius: 10, overflow: 'hidden', maxWidth: '50%' },
  moreCell: { alignItems: 'center', justifyContent: 'center' },
  preview: { width: '100%', height: '100%' },
  spinner: { marginTop: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { ...nunito('600'), fontSize: 14, textAlign: 'center', writingDirection: 'rtl' },
  attribution: { ...nunito('500'), fontSize: 11, textAlign: 'center', paddingTop: 6 },
});
