// The editorial hero strip: endless full-width slides of the featured works, advancing every 6 s while idle.
//
// The pager is a horizontal paging FlatList (it runs alike on the phone and in the browser). Its cells are a window
// of 2001 physical places around a movable anchor, each showing a page of the endless virtual sequence that starts at
// 100000; the next page lies to the left, as in a right-to-left pager. A window keeps the list's offsets small (a
// browser cannot lay out 100000 pages) and is re-centred, without a visible move, when a settled page nears its end.
import { PlayfairDisplay_500Medium } from '@expo-google-fonts/playfair-display/500Medium';
import { PlayfairDisplay_500Medium_Italic } from '@expo-google-fonts/playfair-display/500Medium_Italic';
import { useFonts } from 'expo-font';
import { useAtomValue } from 'jotai';
import { useContext, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { builtInHeroFeatures, type HeroFeature } from '../../config/hero_features';
import { getAppLifecycle } from '../../platform/lifecycle';
import { argbToCss, heroFeaturesProvider } from '../../providers/manga_provider';
import { outcomeKeepingOf } from '../../providers/outcome';
import { useViewState } from '../../widgets/view_state';
import { FeedScrollContext } from './feed_scroll';
import { HeroController, heroSlideOf, HERO_INITIAL_PAGE, type HeroPagerView } from './hero_controller';
import { _HeroDots } from './hero_dots';
import { animateOffset } from './hero_motion';
import { _HeroSlide } from './hero_slide';
import { _readableAccent, heroHeight } from './home_logic';

const PLACES = 2001;
const CENTRE = 1000;
/** A settled page this close to either end of the window re-centres it. */
const MARGIN = 20;
/** No scroll for this long after a release ends the drag (the browser reports no momentum end). */
const SETTLE_MS = 160;
const PLACE_LIST = Array.from({ length: PLACES }, (_, i) => i);
const native = Platform.OS !== 'web';

export const playfairFonts = {
  PlayfairDisplay: PlayfairDisplay_500Medium,
  'PlayfairDisplay-Italic': PlayfairDisplay_500Medium_Italic,
};

/** The slides: the built-in list while the server's entries load or when they failed. */
function useHeroFeatures(): readonly HeroFeature[] {
  const outcome = useAtomValue(outcomeKeepingOf(heroFeaturesProvider));
  return outcome.kind === 'data' ? outcome.value : builtInHeroFeatures;
}

/**
 * The window of list places behind the endless pages, and the moves the controller asks of the list. A plain object
 * made once per strip: the scroll handlers read it without a rebuild.
 */
class PagerWindow implements HeroPagerView {
  private list: FlatList<number> | null = null;
  private laidOut = false;
  private anchor = HERO_INITIAL_PAGE;
  /** Draws the list again after the anchor moved. */
  private onAnchor: (anchor: number) => void = () => undefined;
  private controller: HeroController | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private releasing = false;
  /** Shown again after it was hidden: its offset is being put back. */
  private restoring = false;
  /** The last offset the list reported, where the strip's own moves start. */
  private offset: number | null = null;
  private cancelMove: (() => void) | null = null;

  constructor(private width: number) {}

  attach(controller: HeroController, onAnchor: (anchor: number) => void): HeroController {
    this.controller = controller;
    this.onAnchor = onAnchor;
    return controller;
  }

  setList(list: FlatList<number> | null): void {
    this.list = list;
  }

  placeOf(page: number): number {
    return CENTRE - (page - this.anchor);
  }

  pageAt(place: number): number {
    return this.anchor + CENTRE - place;
  }

  hasView(): boolean {
    return this.laidOut && this.list !== null;
  }

  animateToPage(page: number, durationMs: number): void {
    this.moveTo(page, durationMs);
  }

  jumpToPage(page: number): void {
    this.moveTo(page, 0);
  }

  private moveTo(page: number, durationMs: number): void {
    this.stopMove();
    if (!this.laidOut) {
      // Not drawn yet: the list opens on the window's centre, so the centre becomes this page.
      this.setAnchor(page);
      return;
    }
    // Where the list stands, as a fractional page: it stays the same page when the window is re-centred.
    const standing =
      this.offset === null || this.width <= 0 ? (this.controller?.page ?? null) : this.pageAt(this.offset / this.width);
    const place = this.placeOf(page);
    if (place < MARGIN || place > PLACES - 1 - MARGIN) this.setAnchor(page);
    if (durationMs <= 0 || standing === null) {
      this.scrollToPlace(this.placeOf(page), false);
      return;
    }
    // The strip's own curve and time, not the platform's smooth scroll.
    const releaseSnap = this.holdSnap();
    const cancel = animateOffset(
      this.placeOf(standing) * this.width,
      this.placeOf(page) * this.width,
      durationMs,
      (offset) => this.list?.scrollToOffset({ offset, animated: false }),
      () => {
        this.cancelMove = null;
        releaseSnap();
        this.recentre();
      },
    );
    this.cancelMove = () => {
      cancel();
      releaseSnap();
    };
  }

  stopMove(): void {
    this.cancelMove?.();
    this.cancelMove = null;
  }

  private boxless(): boolean {
    if (native) return false;
    const node = this.list?.getScrollableNode() as HTMLElement | undefined;
    return node?.clientWidth === 0;
  }

  /** A browser snaps every offset between pages at once to a page: the snapping waits while the strip moves itself. */
  private holdSnap(): () => void {
    if (native) return () => undefined;
    const node = this.list?.getScrollableNode() as HTMLElement | undefined;
    if (!node?.style) return () => undefined;
    node.style.scrollSnapType = 'none';
    return () => {
      node.style.scrollSnapType = '';
    };
  }

  private setAnchor(page: number): void {
    this.anchor = page;
    this.onAnchor(page);
  }

  /** After the frame, so that a re-centred window is drawn before it is scrolled. */
  scrollToPlace(place: number, animated: boolean): void {
    const offset = place * this.width;
    requestAnimationFrame(() => this.list?.scrollToOffset({ offset, animated }));
  }

  /** A settled page near the window's end re-centres the window on it, without a visible move. */
  recentre(): void {
    const page = this.controller?.page;
    if (page === undefined) return;
    const place = this.placeOf(page);
    if (place >= MARGIN && place <= PLACES - 1 - MARGIN) return;
    this.setAnchor(page);
    this.scrollToPlace(CENTRE, false);
  }

  layout(width: number): void {
    // A hidden strip (its tab not shown, a page over it) is laid out with no width, and may lose its offset.
    const hidden = width <= 0;
    this.controller?.setHidden(hidden);
    if (hidden) {
      // A hidden list cannot scroll: a move under way ends, and the offset is put back when the strip shows again.
      this.stopMove();
      if (this.controller && this.laidOut) this.restoring = true;
      return;
    }
    const first = !this.laidOut;
    this.laidOut = true;
    if (!first && !this.restoring && width === this.width) return;
    this.width = width;
    if (!this.controller) return;
    const offset = this.placeOf(this.controller.page) * width;
    requestAnimationFrame(() => {
      this.list?.scrollToOffset({ offset, animated: false });
      // Offsets reported before the list stands on its page again are not page changes.
      requestAnimationFrame(() => (this.restoring = false));
    });
  }

  scrolled(offsetX: number): void {
    // A browser drops the offset of a list that stops being drawn (its tab hidden) before its layout says so.
    if (this.boxless()) {
      this.stopMove();
      return;
    }
    this.offset = offsetX;
    if (this.restoring || this.width <= 0 || !this.controller) return;
    this.controller.pageChanged(this.pageAt(Math.round(offsetX / this.width)));
    if (this.releasing) this.settleSoon();
  }

  beginDrag(): void {
    // A touch takes the strip over from its own move.
    this.stopMove();
    this.clearSettle();
    this.releasing = false;
    this.controller?.setDragging(true);
  }

  release(): void {
    if (!this.controller?.dragging) return;
    this.releasing = true;
    this.settleSoon();
  }

  momentumEnded(): void {
    if (this.controller?.dragging) this.endDrag();
    else this.recentre();
  }

  private endDrag(): void {
    this.clearSettle();
    this.releasing = false;
    this.controller?.setDragging(false);
    this.recentre();
  }

  private settleSoon(): void {
    this.clearSettle();
    this.settleTimer = setTimeout(() => this.endDrag(), SETTLE_MS);
  }

  clearSettle(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }
}

function EditorialHero() {
  useFonts(playfairFonts);
  const features = useHeroFeatures();
  const viewport = useWindowDimensions();
  const [width, setWidth] = useState(viewport.width);
  const height = heroHeight(viewport.height);
  const count = features.length;

  const [anchor, setAnchor] = useState(HERO_INITIAL_PAGE);
  const [pager] = useState(() => new PagerWindow(viewport.width));
  const controller = useViewState(
    () => pager.attach(new HeroController(pager), setAnchor),
    () => () => {
      pager.clearSettle();
      pager.stopMove();
    },
  );
  const [scrollX] = useState(() => new Animated.Value(CENTRE * viewport.width));

  useEffect(() => controller.setSlideCount(count), [controller, count]);

  // The app's lifecycle.
  useEffect(() => {
    const lifecycle = getAppLifecycle();
    const offPause = lifecycle.addPauseListener(() => controller.setPaused(true));
    const offResume = lifecycle.addResumeListener(() => controller.setPaused(false));
    return () => {
      offPause();
      offResume();
    };
  }, [controller]);

  // The enclosing feed's scroll.
  const feedScroll = useContext(FeedScrollContext);
  useEffect(() => {
    if (!feedScroll) return;
    controller.setOuterOffset(feedScroll.value);
    return feedScroll.subscribe(() => controller.setOuterOffset(feedScroll.value));
  }, [controller, feedScroll]);

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: native,
        listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => pager.scrolled(e.nativeEvent.contentOffset.x),
      }),
    [pager, scrollX],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    pager.layout(w);
    if (w > 0) setWidth(w);
  };

  const snap = controller.snapshot();
  if (count === 0) return null;
  const shown = features[heroSlideOf(snap.page, count)] ?? features[0];
  const pageOf = (place: number) => anchor + CENTRE - place;
  const featureOf = (place: number) => features[heroSlideOf(pageOf(place), count)];

  return (
    <View testID="editorial-hero" style={[styles.strip, { height }]} onLayout={onLayout}>
      <Animated.FlatList
        ref={(list: FlatList<number> | null) => pager.setList(list)}
        data={PLACE_LIST}
        extraData={`${anchor}:${width}:${height}:${features.map((f) => f.id).join(',')}`}
        keyExtractor={(place: number) => `${featureOf(place).id}-${pageOf(place)}`}
        renderItem={({ index: place }: ListRenderItemInfo<number>) => (
          <_HeroSlide
            feature={featureOf(place)}
            index={pageOf(place)}
            cell={place}
            scrollX={scrollX}
            width={width}
            height={height}
          />
        )}
        horizontal
        pagingEnabled
        disableIntervalMomentum
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        initialScrollIndex={CENTRE}
        initialNumToRender={1}
        maxToRenderPerBatch={2}
        windowSize={3}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => pager.beginDrag()}
        onScrollEndDrag={() => pager.release()}
        onMomentumScrollEnd={() => pager.momentumEnded()}
        // The browser reports touches, not drags.
        {...(!native && {
          onTouchStart: () => pager.beginDrag(),
          onTouchEnd: () => pager.release(),
          onTouchCancel: () => pager.release(),
        })}
        style={styles.pager}
      />
      <_HeroDots controller={controller} accent={argbToCss(_readableAccent(shown.accent))} />
    </View>
  );
}

export const _EditorialHero = EditorialHero;

const styles = StyleSheet.create({
  // Rounded, so that the dark strip stands neatly on a light page (on a dark one the corners do not show).
  strip: { width: '100%', overflow: 'hidden', borderRadius: 28 },
  pager: { flex: 1, direction: 'ltr' },
});
