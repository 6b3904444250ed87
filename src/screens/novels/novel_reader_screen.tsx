// The novel reader: one chapter as styled text in three page themes and five font sizes, bars that slide away while
// reading, previous and next chapter, the chapter sheet, two ad slots and the chapter's comments.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ArefRuqaa_700Bold } from '@expo-google-fonts/aref-ruqaa/700Bold';
import { useFonts } from 'expo-font';
import { useStore } from 'jotai';
import { useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRoutes } from '../../config/routes';
import { AppTheme, nunito, useAppTheme, withOpacity } from '../../config/theme';
import type { Novel, NovelChapterRef } from '../../models/novel';
import { RatingsCommentsSection } from '../../widgets/community/ratings_comments_section';
import { useViewState } from '../../widgets/view_state';
import { WebAdBanner } from '../../widgets/web_ad_banner';
import { ChapterText, leadFace } from './chapter_text';
import {
  ACCENT,
  CHAPTER_ROW,
  chapterLabel,
  chapterNumbers,
  chapterSheetOffset,
  FONT_SIZES,
  neighbour,
  nextTheme,
  PALETTES,
  ReadTheme,
  type ReadPalette,
} from './novels_logic';
import { NovelReaderState } from './novel_reader_state';
import { TooltipIcon } from '../../widgets/tooltip_icon';
import { iconAtEnd, iconAtStart } from '../../widgets/rtl_button';

/**
 * How far, in layout units, each bar slides to leave the screen. Each distance must be at least
 * its bar's full height, safe-area inset included, or a strip of the bar stays visible.
 */
const TOP_BAR_HIDE = 100;
const BOTTOM_BAR_HIDE = 110;

/**
 * Keyed by the current theme, so the button shows the theme in use and not the one a press leads
 * to. The const assertion keeps the values as literal names, which the icon's name type requires.
 */
const THEME_ICONS = {
  [ReadTheme.dark]: 'dark-mode',
  [ReadTheme.light]: 'light-mode',
  [ReadTheme.sepia]: 'coffee',
} as const;

/**
 * Renders from a NovelReaderState and sends each action back to it; neighbours, colours and sizes
 * are derived again on render. Moving to another chapter goes through the state, so the same
 * screen stays in place and its number changes.
 */
export function NovelReaderScreen({ slug, chapter }: { slug: string; chapter: number }) {
  const store = useStore();
  const appTheme = useAppTheme();
  const insets = useSafeAreaInsets();
  const viewport = useWindowDimensions();
  // False until the face has loaded. The page does not wait for it: the flag goes to leadFace,
  // which picks the title's style either way.
  const [titleFontReady] = useFonts({ ArefRuqaa_700Bold });
  // The props supply the starting chapter and the app's brightness. From then on the chapter in
  // view is the state's number, so code below must use that and not the chapter prop.
  const state = useViewState(() => new NovelReaderState(store, slug, chapter, appTheme.dark));
  const { number, loaded, fontIndex, theme, sheetOpen, barShift } = state;

  // The novel may still be undefined here, during a load or after a failure. The memo keeps one
  // list until another novel object arrives.
  const numbers = useMemo(() => chapterNumbers(loaded.novel), [loaded.novel]);
  // Neighbours follow the list, not arithmetic: with 1, 2 and 5, chapter 2 has 1 before it and 5
  // after it. At either end, or for a chapter that is not listed, the result is undefined, and the
  // buttons below depend on that.
  const previous = neighbour(numbers, number, -1);
  const next = neighbour(numbers, number, 1);
  const _goTo = (target: number) => state._goTo(target);
  const change = (font: number, page: ReadTheme) => state.change(font, page);
  // The state needs all three numbers to tell where the text ends: content 1800 high in a view of
  // 800 can scroll to 1800 - 800 = 1000.
  const _onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    state._onScroll(contentOffset.y, contentSize.height, layoutMeasurement.height);
  };

  const palette = PALETTES[theme];
  // The index must stay within FONT_SIZES: an undefined size would turn the title's size and line
  // height into NaN. The font buttons are disabled at both ends for this reason.
  const fontSize = FONT_SIZES[fontIndex];
  // The comments draw with the app's theme, so it is adapted to the page. Sepia has no app theme
  // of its own and builds on the light one, with the palette's text colour put into both places
  // that hold it. The memo keeps the object the same across renders caused by the sheet or a
  // chapter change.
  const commentsTheme = useMemo(() => {
    const base = theme === ReadTheme.dark ? AppTheme.darkTheme : AppTheme.lightTheme;
    return {
      ...base,
      colors: { ...base.colors, onSurface: palette.text },
      app: { ...base.app, text: palette.text },
    };
  }, [theme, palette.text]);

  let body;
  // Loading is tested first, so an earlier chapter or failure is not shown during a new load. A
  // missing chapter counts as a failure, which also lets the last branch treat it as defined.
  if (loaded.loading) {
    body = <ActivityIndicator testID="novel-reader-loading" style={styles.fill} color={ACCENT} />;
  } else if (loaded.failed || loaded.chapter === undefined) {
    body = (
      <View testID="novel-reader-failed" style={[styles.fill, styles.centre]}>
        <Text style={[styles.failedText, { color: palette.text }]}>هذا الفصل غير متوفر</Text>
        <Button mode="contained" onPress={() => AppRoutes.pop()} style={styles.back} labelStyle={nunito('700')}>
          رجوع
        </Button>
      </View>
    );
  } else {
    // The keys below use the loaded chapter's number, for example top-2, end-2 and sea-of-ink:2. A
    // new number remounts both ads and the comments, so nothing they hold carries over from the
    // previous chapter.
    const text = loaded.chapter;
    // The ref callback is a new function on each render, so React calls it with null and then with
    // the view again; setScrollView has to accept both. The throttle of 16 ms reports about one
    // scroll event per frame. The title is 7 larger than the body with 1.5 line spacing: body 18
    // gives 25 and a line height of 37.5.
    body = (
      <ScrollView
        ref={(view: ScrollView | null) => state.setScrollView(view)}
        testID="novel-reader-scroll"
        style={styles.fill}
        contentContainerStyle={styles.content}
        onScroll={_onScroll}
        scrollEventThrottle={16}
      >
        <WebAdBanner key={`top-${text.number}`} slot="details" />
        <View style={styles.gap16} />
        {text.title !== undefined ? (
          <Text
            testID="novel-reader-title"
            style={[
              styles.chapterTitle,
              leadFace(titleFontReady),
              { fontSize: fontSize + 7, lineHeight: (fontSize + 7) * 1.5, color: palette.text },
            ]}
          >
            {text.title}
          </Text>
        ) : null}
        <ChapterText content={text.content} fontSize={fontSize} color={palette.text} />
        <View style={styles.moves}>
          {previous !== undefined ? (
            <Button
              testID="novel-reader-previous"
              mode="outlined"
              icon="chevron-right"
              contentStyle={iconAtStart}
              onPress={() => _goTo(previous)}
              style={styles.move}
              textColor={palette.text}
              labelStyle={nunito('700')}
            >
              الفصل السابق
            </Button>
          ) : null}
          {previous !== undefined && next !== undefined ? <View style={styles.gap10} /> : null}
          {next !== undefined ? (
            <Button
              testID="novel-reader-next"
              mode="contained"
              icon="chevron-left"
              contentStyle={iconAtEnd}
              onPress={() => _goTo(next)}
              style={styles.move}
              labelStyle={nunito('700')}
            >
              الفصل التالي
            </Button>
          ) : null}
        </View>
        <View style={styles.gap24} />
        <WebAdBanner key={`end-${text.number}`} slot="chapter-end" />
        <View style={styles.gap12} />
        <PaperProvider theme={commentsTheme}>
          <RatingsCommentsSection
            key={`${slug}:${text.number}`}
            threadKey={`novel:${slug}`}
            chapterNumber={text.number}
            showRating={false}
          />
        </PaperProvider>
      </ScrollView>
    );
  }

  // One value drives both bars, so they move together: 0 is in place and 1 is hidden. At 0.5 the
  // top bar is 50 up and the bottom bar 55 down. The shift is a transform, so the text beneath is
  // not laid out again.
  const topShift = barShift.interpolate({ inputRange: [0, 1], outputRange: [0, -TOP_BAR_HIDE] });
  const bottomShift = barShift.interpolate({ inputRange: [0, 1], outputRange: [0, BOTTOM_BAR_HIDE] });
  // The bars come after the body so that they paint over it, and they stay mounted while a chapter
  // loads or has failed, which keeps the way back and the chapter moves within reach. The font and
  // theme buttons each pass the other value on unchanged, since change takes both. The list button
  // waits for a novel, and the sheet is mounted only while open, so every opening starts afresh at
  // the chapter then current.
  return (
    <View testID="novel-reader-page" style={[styles.page, { backgroundColor: palette.background }]}>
      {body}
      <Animated.View
        testID="novel-reader-top-bar"
        style={[
          styles.topBar,
          { backgroundColor: palette.bar, paddingTop: insets.top, transform: [{ translateY: topShift }] },
        ]}
      >
        <BarIcon
          name={'arrow-forward'}
          label="رجوع"
          onPress={() => AppRoutes.pop()}
          enabled={true}
          palette={palette}
          testID="novel-reader-back"
        />
        <View style={styles.fill}>
          <Text numberOfLines={1} style={[styles.barTitle, { color: palette.text }]}>
            {loaded.novel?.displayTitle ?? ''}
          </Text>
          <Text testID="novel-reader-chapter" style={[styles.barSub, { color: palette.muted }]}>
            {`الفصل ${number}`}
          </Text>
        </View>
        <BarIcon
          name={'text-decrease'}
          label="تصغير الخط"
          onPress={() => change(fontIndex - 1, theme)}
          enabled={fontIndex > 0}
          palette={palette}
          testID="novel-reader-font-down"
        />
        <BarIcon
          name={'text-increase'}
          label="تكبير الخط"
          onPress={() => change(fontIndex + 1, theme)}
          enabled={fontIndex < FONT_SIZES.length - 1}
          palette={palette}
          testID="novel-reader-font-up"
        />
        <BarIcon
          name={THEME_ICONS[theme]}
          label="لون الصفحة"
          onPress={() => change(fontIndex, nextTheme(theme))}
          enabled={true}
          palette={palette}
          testID="novel-reader-theme"
        />
      </Animated.View>
      <Animated.View
        testID="novel-reader-bottom-bar"
        style={[
          styles.bottomBar,
          {
            backgroundColor: palette.bar,
            paddingBottom: insets.bottom + 6,
            transform: [{ translateY: bottomShift }],
          },
        ]}
      >
        <BarIcon
          name={'chevron-right'}
          label="الفصل السابق"
          onPress={() => previous !== undefined && _goTo(previous)}
          enabled={previous !== undefined}
          palette={palette}
          testID="novel-reader-bar-previous"
        />
        <Pressable
          testID="novel-reader-list"
          accessibilityRole="button"
          disabled={loaded.novel === undefined}
          onPress={() => state.setSheetOpen(true)}
          style={styles.listButton}
        >
          <MaterialIcons name="list" size={22} color={ACCENT} />
          <Text style={[styles.listLabel, { color: ACCENT }]}>{`الفصل ${number}`}</Text>
        </Pressable>
        <BarIcon
          name={'chevron-left'}
          label="الفصل التالي"
          onPress={() => next !== undefined && _goTo(next)}
          enabled={next !== undefined}
          palette={palette}
          testID="novel-reader-bar-next"
        />
      </Animated.View>
      {sheetOpen && loaded.novel !== undefined ? (
        <ChapterSheet
          novel={loaded.novel}
          current={number}
          palette={palette}
          height={viewport.height * 0.7}
          onClose={() => state.setSheetOpen(false)}
          onPick={(n) => state.pick(n)}
        />
      ) : null}
    </View>
  );
}

/**
 * Binds the tooltip button to the page's palette, so the icons stay readable when the theme
 * changes. The label is the text a long press shows. Callers must pass enabled to match what
 * onPress can do, as the font buttons have no bounds check of their own.
 */
function BarIcon(props: {
  name: keyof typeof MaterialIcons.glyphMap;
  label: string;
  onPress: () => void;
  enabled: boolean;
  palette: ReadPalette;
  testID: string;
}) {
  return (
    <TooltipIcon
      testID={props.testID}
      label={props.label}
      icon={props.name}
      enabled={props.enabled}
      onPress={props.onPress}
      color={props.palette.text}
      disabledColor={withOpacity(props.palette.muted, 0.4)}
      style={styles.icon}
    />
  );
}

/** The chapter list: newest first, opened with the current chapter in sight. */
function ChapterSheet(props: {
  novel: Novel;
  /**
   * May be a number the novel does not list; then no row is highlighted.
   */
  current: number;
  palette: ReadPalette;
  height: number;
  /**
   * Called for a tap on the scrim and for the system's request to close, such as Android's back
   * button.
   */
  onClose: () => void;
  /**
   * Receives the chapter number, not the row's index; the two differ because the list is reversed
   * and may have gaps.
   */
  onPick: (number: number) => void;
}) {
  const { novel, current, palette } = props;
  // The copy matters because reverse changes an array in place and would otherwise reorder the one
  // chapterNumbers returned. Chapters 1, 2, 5 and a second 2 become 5, 2, 1.
  const descending = useMemo(() => [...chapterNumbers(novel)].reverse(), [novel]);
  // Lets each row find its title without searching the chapters. When a number is listed twice the
  // later entry replaces the earlier one, so the last title is shown.
  const refs = useMemo(() => {
    const byNumber = new Map<number, NovelChapterRef>();
    for (const c of novel.chapters) byNumber.set(c.number, c);
    return byNumber;
  }, [novel]);
  // Must be worked out from the same descending list the rows use: among 5, 2, 1, chapter 2 is row
  // 1 and not row 2.
  const offset = chapterSheetOffset(descending, current);
  const list = useRef<FlatList<number>>(null);
  // A ref and not state, as setting it needs no new render. It limits the positioning to the first
  // layout, so a later one, such as after a rotation, does not pull the reader back from where
  // they have scrolled.
  const placed = useRef(false);
  // The scrim fills the space above the fixed-height sheet, so a tap there closes it. Rows share
  // one height, which lets getItemLayout place any of them without measuring: row 3 starts at
  // three times CHAPTER_ROW. That is what makes it possible to open far down a long list. The
  // numbers also serve as keys, so they must be free of duplicates.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={props.onClose}>
      <Pressable testID="novel-chapter-sheet-scrim" style={styles.scrim} onPress={props.onClose} />
      <View
        testID="novel-chapter-sheet"
        style={[styles.sheet, { height: props.height, backgroundColor: palette.background }]}
      >
        <Text style={[styles.sheetTitle, { color: palette.text }]}>الفصول</Text>
        <FlatList
          testID="novel-chapter-sheet-list"
          data={descending}
          keyExtractor={(n) => String(n)}
          getItemLayout={(_d, index) => ({ length: CHAPTER_ROW, offset: CHAPTER_ROW * index, index })}
          contentOffset={{ x: 0, y: offset }}
          ref={list}
          onLayout={() => {
            // Not every platform honours the first offset: the first layout sets it.
            if (placed.current) return;
            placed.current = true;
            // Not animated, so the list opens in position instead of running past the newer
            // chapters.
            list.current?.scrollToOffset({ offset, animated: false });
          }}
          renderItem={({ item }) => {
            // The current chapter is marked for the eye by accent and background, and for
            // assistive technology by aria-selected.
            const here = item === current;
            return (
              <Pressable
                testID={`novel-sheet-chapter-${item}`}
                accessibilityRole="button"
                aria-selected={here}
                onPress={() => props.onPick(item)}
                style={[styles.sheetRow, here && styles.sheetRowCurrent]}
              >
                <Text style={[styles.sheetNumber, { color: here ? ACCENT : palette.muted }]}>{item}</Text>
                <Text numberOfLines={1} style={[styles.sheetName, { color: palette.text }]}>
                  {chapterLabel(refs.get(item)?.title, item)}
                </Text>
              </Pressable>
            );
          }}
        />
      </View>
    </Modal>
  );
}

/**
 * The page's text padding of 72 above and 110 below leaves room for the bars, which are positioned
 * absolutely and take no space in the layout. The sheet sets its own rtl direction because a Modal
 * is drawn outside the page's view and cannot rely on inheriting it. A sheet row must stay exactly
 * CHAPTER_ROW high, with no margin between rows, or the computed offsets would drift further with
 * every row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, direction: 'rtl' },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { ...nunito('800'), fontSize: 17, textAlign: 'center' },
  back: { marginTop: 16 },
  content: { paddingHorizontal: 20, paddingTop: 72, paddingBottom: 110, direction: 'rtl' },
  gap16: { height: 16 },
  gap10: { width: 10 },
  gap24: { height: 24 },
  gap12: { height: 12 },
  chapterTitle: { textAlign: 'center', writingDirection: 'rtl', marginBottom: 20 },
  moves: { flexDirection: 'row', direction: 'rtl', marginTop: 28 },
  move: { flex: 1 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    paddingHorizontal: 6,
    minHeight: 56,
  },
  barTitle: { ...nunito('800'), fontSize: 14, textAlign: 'right', writingDirection: 'rtl' },
  barSub: { ...nunito('600'), fontSize: 11, textAlign: 'right', writingDirection: 'rtl' },
  icon: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  bottomBar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingTop: 6,
  },
  listButton: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 6, padding: 8 },
  listLabel: { ...nunito('800'), fontSize: 14 },
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: { direction: 'rtl', borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 16 },
  sheetTitle: { ...nunito('800'), fontSize: 18, textAlign: 'right', paddingHorizontal: 20, marginBottom: 8 },
  sheetRow: {
    height: CHAPTER_ROW,
    flexDirection: 'row',
    direction: 'rtl',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
  },
  sheetRowCurrent: { backgroundColor: 'rgba(255, 64, 129, 0.12)' },
  sheetNumber: { ...nunito('800'), fontSize: 15, minWidth: 30, textAlign: 'right' },
  sheetName: { ...nunito('600'), fontSize: 14, flex: 1, textAlign: 'right', writingDirection: 'rtl' },
});
