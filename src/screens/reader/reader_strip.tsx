import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { nunito } from '../../config/theme';
import { prepareStripImage, StripImage } from './strip_image';
import { drawDistance, pagesAhead, pagesToMount, StripLayout } from './strip_layout';
import type { StripScrollController } from './strip_scroll_controller';

/** Pages are laid out at most this wide. */
export const MAX_PAGE_WIDTH = 720;
const LOADING_HEIGHT = 500;
const FAILED_HEIGHT = 300;
/** A scroll counts as ended after this long without a scroll report (browsers report no scroll end). */
const SCROLL_IDLE_MS = 150;
const GREY_900 = '#212121';

export interface ReaderStripProps {
  /** Page image addresses in reading order. */
  pages: readonly string[];
  controller: StripScrollController;
  /** A tap anywhere on the strip. */
  onTap?: () => void;
  onScrollStart?: () => void;
  /** Every scroll report, with the new offset. */
  onScrollUpdate?: (offset: number) => void;
  onScrollEnd?: () => void;
  /** The content, viewport or footer changed size. */
  onMetrics?: () => void;
  /** Drawn after the last page; kept mounted while the strip is. */
  footer?: ReactElement | null;
  /** Headers of the page image requests (sources that check the referrer). */
  imageHeaders?: Readonly<Record<string, string>>;
  /** The boxes of pages still loading or failed; the Arabic look unless given. */
  pageLook?: StripPageLook;
}

export interface StripPageLook {
  loadingHeight: number;
  failedHeight: number;
  /** Under the spinner of a loading page, by its 1-based number; none shows the spinner alone. */
  loadingText?: (page: number) => string;
  failedText: (page: number) => string;
}

const arabicPageLook: StripPageLook = {
  loadingHeight: LOADING_HEIGHT,
  failedHeight: FAILED_HEIGHT,
  failedText: () => 'فشل في تحميل الصورة',
};

/** Pixels beyond the view, in both directions together, within which pages are mounted. */
const DRAW_DISTANCE = Platform.OS === 'web' ? 500 : 250;
/**
 * While the page scrolls in a browser, pages are mounted further ahead by as far as the scroll goes in this long (at
 * most a view's height): the scroll runs a frame or two ahead of the cells' render.
 */
const MOUNT_AHEAD_MS = Platform.OS === 'web' ? 50 : 0;
/**
 * Pages beyond the mounted ones are fetched and decoded ahead of the scroll: a view's height on both sides at rest,
 * and while scrolling a view's height and as far as the scroll goes in this long at its speed, up to four views'
 * heights, in its direction.
 */
const PREPARE_AHEAD_MS = 400;
const PREPARE_AHEAD_VIEWS = 4;

/**
 * The run of pages mounted, and a version bumped by every change of it or of the pages' positions; only the cells
 * follow it, so that a scroll re-renders neither the strip nor its scroll view.
 */
class MountedPages {
  first = 0;
  last = -1;
  version = 0;
  /** The cells' re-render; `urgent` when pages moved and must be placed before the frame is drawn. */
  listener: ((urgent: boolean) => void) | null = null;

  /** Sets the run while the strip renders, before the cells do: nobody needs telling. */
  reset(first: number, last: number): void {
    this.first = first;
    this.last = last;
    this.version++;
  }

  /** Tells the cells; `moved` when the pages' positions changed even if the run did not. */
  set(first: number, last: number, moved: boolean): void {
    if (!moved && first === this.first && last === this.last) return;
    this.first = first;
    this.last = last;
    this.version++;
    this.listener?.(moved);
  }
}

/**
 * The vertical strip of a chapter's pages, virtualised: only the pages near the view are mounted, each placed at the
 * sum of the heights above it. Each page fills the bounded width at its own aspect ratio; the sizes of loaded pages
 * are remembered, so a page scrolled back into view keeps its height. Positions come from the heights the pages
 * draw at, so nothing is measured while scrolling.
 */
export const ReaderStrip = memo(function ReaderStrip(props: ReaderStripProps) {
  const { pages, controller, footer, imageHeaders, pageLook = arabicPageLook } = props;
  const { width, height: windowHeight } = useWindowDimensions();
  const pageWidth = Math.min(width, MAX_PAGE_WIDTH);
  const aspects = useRef(new Map<string, number>()).current;
  const scrollRef = useRef<ScrollView>(null);
  // Callbacks change with every render of the host; the strip reads them through a ref.
  const callbacks = useRef(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });
  const scroll = useRef<{ active: boolean; idle: ReturnType<typeof setTimeout> | null }>({ active: false, idle: null });
  const [layout] = useState(() => new StripLayout());
  const [mounted] = useState(() => new MountedPages());
  // The scroll speed in pixels per millisecond, from the scroll reports; 0 at rest.
  const view = useRef({ offset: 0, viewport: 0, backward: false, footer: 0, speed: 0, reported: 0 }).current;

  const toMount = useCallback(() => {
    const viewport = view.viewport > 0 ? view.viewport : windowHeight;
    const distance = drawDistance(DRAW_DISTANCE, Math.min(viewport, view.speed * MOUNT_AHEAD_MS));
    return pagesToMount(layout, view.offset, viewport, distance, view.backward);
  }, [layout, view, windowHeight]);
  const place = useCallback(
    (moved: boolean) => {
      const run = toMount();
      mounted.set(run.first, run.last, moved);
      if (callbacks.current.imageHeaders) return;
      const viewport = view.viewport > 0 ? view.viewport : windowHeight;
      const lead = Math.min(viewport * PREPARE_AHEAD_VIEWS, viewport + view.speed * PREPARE_AHEAD_MS);
      // At rest the next scroll may go either way.
      const directions = view.speed > 0 ? [view.backward] : [false, true];
      for (const backward of directions) {
        const ahead = pagesAhead(layout, run, backward, lead);
        for (let i = ahead.first; i <= ahead.last; i++) prepareStripImage(pages[i]);
      }
    },
    [layout, mounted, pages, toMount, view, windowHeight],
  );

  // A new page list or width: every page at the height it will draw at, as far as is known.
  const laidOut = useRef<{ pages: readonly string[]; width: number; look: StripPageLook } | null>(null);
  const prior = laidOut.current;
  if (!prior || prior.pages !== pages || prior.width !== pageWidth || prior.look !== pageLook) {
    laidOut.current = { pages, width: pageWidth, look: pageLook };
    layout.reset(pages.length, (i) => {
      const aspect = aspects.get(pages[i]);
      return aspect ? pageWidth * aspect : pageLook.loadingHeight;
    });
    const { first, last } = toMount();
    mounted.reset(first, last);
  }
  useLayoutEffect(() => {
    place(false);
  }, [place]);

  useEffect(() => {
    const list = {
      scrollToOffset: ({ offset, animated }: { offset: number; animated?: boolean }) =>
        scrollRef.current?.scrollTo({ y: offset, animated: animated ?? false }),
    };
    controller.attach(list);
    const state = scroll.current;
    return () => {
      controller.detach(list);
      if (state.idle) clearTimeout(state.idle);
      if (state.active) callbacks.current.onScrollEnd?.();
      state.active = false;
    };
  }, [controller]);

  const endScroll = useCallback(() => {
    const state = scroll.current;
    if (state.idle) clearTimeout(state.idle);
    state.idle = null;
    if (view.speed > 0) {
      // At rest the pages mounted and prepared ahead come back to those near the view.
      view.speed = 0;
      place(false);
    }
    if (!state.active) return;
    state.active = false;
    callbacks.current.onScrollEnd?.();
  }, [place, view]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const offset = contentOffset.y;
      controller.onScroll(offset, contentSize.height, layoutMeasurement.height);
      if (offset !== view.offset) view.backward = offset < view.offset;
      const now = performance.now();
      const elapsed = now - view.reported;
      // The fastest recent speed, fading, so that one slow report does not pull the pages ahead back in; the first
      // report of a scroll has none to compare with.
      if (elapsed >= SCROLL_IDLE_MS) view.speed = 0;
      else if (elapsed > 0) view.speed = Math.max(Math.abs(offset - view.offset) / elapsed, view.speed * 0.9);
      view.reported = now;
      view.offset = offset;
      place(false);
      const state = scroll.current;
      if (!state.active) {
        state.active = true;
        callbacks.current.onScrollStart?.();
      }
      if (state.idle) clearTimeout(state.idle);
      state.idle = setTimeout(endScroll, SCROLL_IDLE_MS);
      callbacks.current.onScrollUpdate?.(offset);
    },
    [controller, endScroll, place, view],
  );

  /** The pages' positions were committed: the content's height is known. */
  const onPlaced = useCallback(() => {
    const height = layout.height + view.footer;
    if (height === controller.contentHeight) return;
    controller.onContentSize(height);
    callbacks.current.onMetrics?.();
  }, [controller, layout, view]);

  const onPageSize = useCallback(
    (index: number, height: number) => {
      if (layout.setHeight(index, height)) place(true);
    },
    [layout, place],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      view.viewport = height;
      controller.onViewport(height);
      place(false);
      callbacks.current.onMetrics?.();
    },
    [controller, place, view],
  );

  const onFooterLayout = useCallback(
    (event: LayoutChangeEvent) => {
      view.footer = event.nativeEvent.layout.height;
      controller.footerHeight = view.footer;
      onPlaced();
      callbacks.current.onMetrics?.();
    },
    [controller, onPlaced, view],
  );

  return (
    <Pressable testID="reader-strip" style={styles.fill} onPress={() => callbacks.current.onTap?.()}>
      <ScrollView
        ref={scrollRef}
        style={styles.fill}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onScrollBeginDrag={() => controller.onDragStart()}
        onMomentumScrollEnd={endScroll}
        onLayout={onLayout}
      >
        <StripCells
          pages={pages}
          layout={layout}
          mounted={mounted}
          width={pageWidth}
          aspects={aspects}
          headers={imageHeaders}
          look={pageLook}
          onPageSize={onPageSize}
          onPlaced={onPlaced}
        />
        {footer ? <View onLayout={onFooterLayout}>{footer}</View> : null}
      </ScrollView>
    </Pressable>
  );
});

interface StripCellsProps {
  pages: readonly string[];
  layout: StripLayout;
  mounted: MountedPages;
  width: number;
  aspects: Map<string, number>;
  headers?: Readonly<Record<string, string>>;
  look: StripPageLook;
  onPageSize: (index: number, height: number) => void;
  onPlaced: () => void;
}

/** The mounted pages in a box as high as all the pages. */
const StripCells = memo(function StripCells(props: StripCellsProps) {
  const { pages, layout, mounted, width, aspects, headers, look, onPageSize, onPlaced } = props;
  const [version, setVersion] = useState(mounted.version);
  useLayoutEffect(() => {
    mounted.listener = (urgent) => {
      // A scroll's new run of pages is mounted after the frame, the driven scroll first; pages that changed size are
      // moved in the same commit, before anything overlaps on screen.
      if (urgent) setVersion(mounted.version);
      else startTransition(() => setVersion(mounted.version));
    };
    // A change between the first render and now.
    if (mounted.version !== version) setVersion(mounted.version);
    return () => {
      mounted.listener = null;
    };
    // Subscribed once; the version read here is only the first render's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mounted]);
  // After every commit of the cells: the pages' height may have changed.
  useLayoutEffect(() => {
    onPlaced();
  });
  const cells: ReactElement[] = [];
  for (let i = mounted.first; i <= mounted.last && i < pages.length; i++) {
    cells.push(
      <PageSlot
        key={i}
        top={layout.topOf(i)}
        url={pages[i]}
        index={i}
        width={width}
        aspects={aspects}
        headers={headers}
        look={look}
        onSize={onPageSize}
      />,
    );
  }
  return (
    <View testID="reader-pages" style={{ height: layout.height }}>
      {cells}
    </View>
  );
});

interface StripPageProps {
  url: string;
  index: number;
  width: number;
  aspects: Map<string, number>;
  headers?: Readonly<Record<string, string>>;
  look: StripPageLook;
  /** The height the page draws at, after each change. */
  onSize: (index: number, height: number) => void;
}

const PageSlot = memo(function PageSlot({ top, ...page }: StripPageProps & { top: number }) {
  return (
    <View style={[styles.slot, { top }]}>
      <StripPage key={page.url} {...page} />
    </View>
  );
});

const StripPage = memo(function StripPage({ url, index, width, aspects, headers, look, onSize }: StripPageProps) {
  const [aspect, setAspect] = useState<number | null>(() => aspects.get(url) ?? null);
  const [failed, setFailed] = useState(false);
  const height = failed ? look.failedHeight : aspect ? width * aspect : look.loadingHeight;
  useLayoutEffect(() => {
    onSize(index, height);
  }, [index, height, onSize]);

  const onLoad = useCallback(
    (w: number, h: number) => {
      if (!(w > 0 && h > 0)) return;
      aspects.set(url, h / w);
      setAspect(h / w);
    },
    [aspects, url],
  );
  const onError = useCallback(() => setFailed(true), []);

  if (failed) {
    return (
      <View testID={`reader-page-${index}`} style={[styles.box, { width, height }]}>
        <MaterialIcons name="broken-image" size={48} color="#757575" />
        <Text style={styles.failText}>{look.failedText(index + 1)}</Text>
      </View>
    );
  }
  return (
    <View testID={`reader-page-${index}`} style={[styles.page, { width, height }]}>
      {aspect === null ? (
        <View style={[StyleSheet.absoluteFill, styles.box]}>
          <ActivityIndicator color="#FFFFFF" size={look.loadingText ? 'small' : undefined} />
          {look.loadingText ? <Text style={styles.failText}>{look.loadingText(index + 1)}</Text> : null}
        </View>
      ) : null}
      <StripImage url={url} headers={headers} onSize={onLoad} onError={onError} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  slot: { position: 'absolute', left: 0, right: 0 },
  page: { alignSelf: 'center' },
  box: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', backgroundColor: GREY_900 },
  failText: { ...nunito('400'), marginTop: 8, color: '#9E9E9E', fontSize: 14 },
});
