// The novels home's hero slider: one page per featured novel, advancing every 7 s unless a finger is on it.
//
// The pager is an inverted horizontal paging FlatList, so that the first page stands at the right and the next ones
// to its left, as in a right-to-left pager, alike on the phone and in the browser.
import { useEffect, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { openNovelReader } from '../../config/open_pages';
import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import type { Novel } from '../../models/novel';
import { BidiText } from '../../widgets/bidi_text';
import { NovelBackdrop } from '../../widgets/novel_backdrop';
import { NovelCover, NovelStatusPill } from '../../widgets/novel_cover';
import { useViewState } from '../../widgets/view_state';
import { HERO_ANIMATE_MS, HeroSliderTimer, type HeroSliderView } from './hero_slider_timer';
import { _GradientButton } from './novel_cards';
import { ACCENT, startChapter } from './novels_logic';

export const HERO_HEIGHT = 250;

/** The pager's side of the timer; a plain object made once per slider. */
class SliderPager implements HeroSliderView {
  private list: FlatList<Novel> | null = null;
  width = 0;
  private shown = true;
  /** Scroll events of a move the timer asked for are not the user's: the page is already set. */
  private movingUntil = 0;

  /**
   * React may pass null and then the list again when the slider renders anew, since the ref that
   * calls this is an inline function.
   */
  setList(list: FlatList<Novel> | null): void {
    this.list = list;
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  /** Whether the width changed. */
  setWidth(width: number): boolean {
    if (width === this.width) return false;
    this.width = width;
    return true;
  }

  /**
   * The timer asks this on a tick before it calls `animateTo`; when it is false that tick is
   * skipped and the period runs on.
   */
  attached(): boolean {
    return this.shown && this.list !== null && this.width > 0;
  }

  animateTo(page: number): void {
    // The window opens before the scroll starts, so that its first events are already ignored. 500
    // + 100 gives 600 ms, which leaves 100 ms after the animation constant for late events.
    this.movingUntil = Date.now() + HERO_ANIMATE_MS + 100;
    this.list?.scrollToOffset({ offset: page * this.width, animated: true });
    // The page is reported as the move begins, not when it ends. The dots change at once, and the
    // next tick counts on from this page even though the scroll events of the move were dropped.
    this.onMoved(page);
  }

  /**
   * A no-op until `setOnMoved` is called: the timer needs the pager in its constructor, so its
   * callback can't be there yet when the pager is made.
   */
  private onMoved: (page: number) => void = () => undefined;

  setOnMoved(onMoved: (page: number) => void): void {
    this.onMoved = onMoved;
  }

  /** The page under a scroll offset; none while a move of the timer runs. */
  scrolledTo(offsetX: number): number | null {
    // Without a width the division in `pageAt` would give NaN or an infinity, which is no page.
    if (this.width <= 0 || Date.now() < this.movingUntil) return null;
    return this.pageAt(offsetX);
  }

  /**
   * No quiet window is opened here: the jump goes to the page the timer already holds, and the
   * timer ignores a page equal to its own.
   */
  jumpTo(page: number): void {
    this.list?.scrollToOffset({ offset: page * this.width, animated: false });
  }

  /**
   * Rounds to the nearest page, so the dot changes halfway through a swipe: at a width of 390,
   * offset 190 gives page 0 and 200 gives page 1. The width must be above 0.
   */
  pageAt(offsetX: number): number {
    return Math.round(offsetX / this.width);
  }
}

function Dot({ active, muted }: { active: boolean; muted: string }) {
  const [width] = useState(() => new Animated.Value(active ? 22 : 7));
  useEffect(() => {
    // Width is a layout property, which the native driver can't animate, so this runs from
    // JavaScript.
    Animated.timing(width, { toValue: active ? 22 : 7, duration: 250, useNativeDriver: false }).start();
  }, [active, width]);
  return (
    <Animated.View
      testID={active ? 'novel-hero-dot-active' : 'novel-hero-dot'}
      style={[styles.dot, { width, backgroundColor: active ? ACCENT : muted }]}
    />
  );
}

function Slide({ novel, first, width, onOpen }: { novel: Novel; first: boolean; width: number; onOpen: () => void }) {
  const theme = useAppTheme();
  const muted = withOpacity(theme.app.text, 0.7);
  const latin = novel.titleAr !== undefined && novel.titleAr !== novel.title;
  // The start button is a Pressable inside this one. The inner one takes the touch, so a tap on it
  // opens the reader and does not also call `onOpen`.
  return (
    <Pressable testID={`novel-hero-${novel.slug}`} onPress={onOpen} style={[styles.slide, { width }]}>
      <NovelBackdrop cover={novel.coverUrl} />
      <View style={styles.slideBody}>
        <NovelCover cover={novel.coverUrl} width={110} radius={10} pageEdge />
        <View style={styles.info}>
          <Text style={styles.label}>{first ? 'أحدث رواية' : 'رواية مميزة'}</Text>
          <BidiText numberOfLines={2} style={[styles.title, { color: theme.app.text }]}>
            {novel.displayTitle}
          </BidiText>
          {latin ? (
            <Text numberOfLines={1} style={[styles.latin, { color: muted }]}>
              {novel.title}
            </Text>
          ) : null}
          <View style={styles.meta}>
            <NovelStatusPill status={novel.status} />
            <Text style={[styles.small, { color: muted }]}>{`${novel.chapterCount} فصل`}</Text>
          </View>
          <BidiText numberOfLines={3} style={[styles.small, { color: muted }]}>
            {novel.story}
          </BidiText>
          <View style={styles.spacer} />
          <_GradientButton
            testID={`novel-hero-read-${novel.slug}`}
            onTap={() => void openNovelReader(novel.slug, startChapter(novel))}
          />
        </View>
      </View>
    </Pressable>
  );
}

function HeroSlider({ novels, onOpen }: { novels: readonly Novel[]; onOpen: (novel: Novel) => void }) {
  const [pager] = useState(() => new SliderPager());
  const viewport = useWindowDimensions();
  const timer = useViewState(
    () => {
      // The two refer to each other: the timer moves the pager through `HeroSliderView`, and the
      // pager reports the page back through `pageChanged`.
      const t = new HeroSliderTimer(pager);
      pager.setOnMoved((page) => t.pageChanged(page));
      pager.setWidth(viewport.width);
      return t;
    },
    () => {
      pager.setShown(true);
      return () => pager.setShown(false);
    },
  );
  // The same width as in the pager, kept as state because a change must render the list and its
  // slides again, which a change of the plain object does not.
  const [width, setWidth] = useState(viewport.width);
  const page = timer.page;
  const theme = useAppTheme();

  useEffect(() => {
    // `setCount` comes first because it clamps the page: with the page at 4 and the list cut to 2
    // novels it becomes 1, and the jump then uses that 1.
    timer.setCount(novels.length);
    // The list stands on the timer's page after a change of the pages.
    if (pager.attached()) pager.jumpTo(timer.page);
  }, [novels.length, timer, pager]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (!pager.setWidth(w)) return;
    setWidth(w);
    // Waits a frame so that the pages can take the new width first, as the offset `page * width`
    // has to match them. Page 2 goes from offset 780 to 1600 when the width changes from 390 to
    // 800.
    requestAnimationFrame(() => pager.jumpTo(timer.page));
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = pager.scrolledTo(e.nativeEvent.contentOffset.x);
    if (page !== null) timer.pageChanged(page);
  };

  // One touch can reach the timer both as a pointer and as a drag. A second `pointerDown` finds
  // the interval already cleared, and each `pointerUp` starts a full period again, so the repeats
  // change nothing but the start of the period.
  return (
    <View
      testID="novel-hero"
      style={styles.box}
      onLayout={onLayout}
      onPointerDown={() => timer.pointerDown()}
      onPointerUp={() => timer.pointerUp()}
      onPointerCancel={() => timer.pointerUp()}
    >
      {width > 0 ? (
        <FlatList
          ref={(list) => pager.setList(list)}
          style={styles.list}
          data={novels}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(n) => n.slug}
          getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
          inverted
          initialNumToRender={novels.length}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onScrollBeginDrag={() => timer.pointerDown()}
          onScrollEndDrag={() => timer.pointerUp()}
          renderItem={({ item, index }) => (
            <Slide novel={item} first={index === 0} width={width} onOpen={() => onOpen(item)} />
          )}
        />
      ) : null}
      {novels.length >= 2 ? (
        <View testID="novel-hero-dots" style={styles.dots}>
          {novels.map((n, i) => (
            <Dot key={n.slug} active={i === page} muted={withOpacity(theme.app.text, 0.25)} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

export const _HeroSlider = HeroSlider;

/**
 * The list is held to `ltr` so that `inverted` puts the next page at the left; `slideBody` goes
 * back to `rtl` because direction is inherited.
 */
const styles = StyleSheet.create({
  box: { marginTop: 14 },
  list: { height: HERO_HEIGHT, direction: 'ltr' },
  slide: { height: HERO_HEIGHT, overflow: 'hidden' },
  slideBody: { flex: 1, flexDirection: 'row', direction: 'rtl', gap: 14, padding: 16, alignItems: 'center' },
  info: { flex: 1, alignSelf: 'stretch', gap: 4 },
  label: { ...nunito('800'), fontSize: 11, color: ACCENT, textAlign: 'right', writingDirection: 'rtl' },
  title: { ...nunito('800'), fontSize: 19, textAlign: 'right', writingDirection: 'rtl' },
  latin: { ...nunito('600'), fontSize: 12, writingDirection: 'ltr', textAlign: 'right' },
  meta: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 6 },
  small: { ...nunito('600'), fontSize: 12, textAlign: 'right', writingDirection: 'rtl' },
  spacer: { flex: 1 },
  dots: {
    flexDirection: 'row',
    direction: 'rtl',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 5,
    marginTop: 8,
  },
  dot: { height: 7, borderRadius: 3.5 },
});
