import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, useRecyclingState, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { nunito } from '../../config/theme';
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

/**
 * The vertical strip of a chapter's pages on a virtualised list: only the pages near the view are mounted. Each page
 * fills the bounded width at its own aspect ratio; the sizes of loaded pages are remembered, so a page scrolled back
 * into view keeps its height.
 */
export const ReaderStrip = memo(function ReaderStrip(props: ReaderStripProps) {
  const { pages, controller, footer, imageHeaders, pageLook = arabicPageLook } = props;
  const { width } = useWindowDimensions();
  const pageWidth = Math.min(width, MAX_PAGE_WIDTH);
  const aspects = useRef(new Map<string, number>()).current;
  const listRef = useRef<FlashListRef<string>>(null);
  // Callbacks change with every render of the host; the list reads them through a ref.
  const callbacks = useRef(props);
  useLayoutEffect(() => {
    callbacks.current = props;
  });
  const scroll = useRef<{ active: boolean; idle: ReturnType<typeof setTimeout> | null }>({ active: false, idle: null });

  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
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
    if (!state.active) return;
    state.active = false;
    callbacks.current.onScrollEnd?.();
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      controller.onScroll(contentOffset.y, contentSize.height, layoutMeasurement.height);
      const state = scroll.current;
      if (!state.active) {
        state.active = true;
        callbacks.current.onScrollStart?.();
      }
      if (state.idle) clearTimeout(state.idle);
      state.idle = setTimeout(endScroll, SCROLL_IDLE_MS);
      callbacks.current.onScrollUpdate?.(contentOffset.y);
    },
    [controller, endScroll],
  );

  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      controller.onContentSize(h);
      callbacks.current.onMetrics?.();
    },
    [controller],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      controller.onViewport(event.nativeEvent.layout.height);
      callbacks.current.onMetrics?.();
    },
    [controller],
  );

  const onFooterLayout = useCallback(
    (event: LayoutChangeEvent) => {
      controller.footerHeight = event.nativeEvent.layout.height;
      callbacks.current.onMetrics?.();
    },
    [controller],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<string>) => (
      <StripPage url={item} index={index} width={pageWidth} aspects={aspects} headers={imageHeaders} look={pageLook} />
    ),
    [pageWidth, aspects, imageHeaders, pageLook],
  );

  return (
    <Pressable testID="reader-strip" style={styles.fill} onPress={() => callbacks.current.onTap?.()}>
      <FlashList
        ref={listRef}
        data={pages as string[]}
        renderItem={renderItem}
        keyExtractor={keyOfPage}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onScrollBeginDrag={() => controller.onDragStart()}
        onMomentumScrollEnd={endScroll}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
        // The position is counted in screen heights: pages above that change size must not move the offset.
        maintainVisibleContentPosition={{ disabled: true }}
        ListFooterComponent={footer ? <View onLayout={onFooterLayout}>{footer}</View> : null}
      />
    </Pressable>
  );
});

const keyOfPage = (_url: string, index: number) => String(index);

interface StripPageProps {
  url: string;
  index: number;
  width: number;
  aspects: Map<string, number>;
  headers?: Readonly<Record<string, string>>;
  look: StripPageLook;
}

const StripPage = memo(function StripPage({ url, index, width, aspects, headers, look }: StripPageProps) {
  const [aspect, setAspect] = useRecyclingState<number | null>(() => aspects.get(url) ?? null, [url]);
  const [failed, setFailed] = useRecyclingState(false, [url]);

  const onLoad = (event: ImageLoadEventData) => {
    const { width: w, height: h } = event.source;
    if (!(w > 0 && h > 0)) return;
    aspects.set(url, h / w);
    setAspect(h / w);
  };

  if (failed) {
    return (
      <View testID={`reader-page-${index}`} style={[styles.box, { width, height: look.failedHeight }]}>
        <MaterialIcons name="broken-image" size={48} color="#757575" />
        <Text style={styles.failText}>{look.failedText(index + 1)}</Text>
      </View>
    );
  }
  return (
    <View
      testID={`reader-page-${index}`}
      style={[styles.page, { width, height: aspect ? width * aspect : look.loadingHeight }]}
    >
      {aspect === null ? (
        <View style={[StyleSheet.absoluteFill, styles.box]}>
          <ActivityIndicator color="#FFFFFF" size={look.loadingText ? 'small' : undefined} />
          {look.loadingText ? <Text style={styles.failText}>{look.loadingText(index + 1)}</Text> : null}
        </View>
      ) : null}
      <Image
        source={{ uri: url, headers: headers as Record<string, string> | undefined }}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        recyclingKey={url}
        cachePolicy="disk"
        // Decoded at the view's size (the bounded width times the pixel ratio), not at the file's resolution.
        allowDownscaling
        transition={0}
        onLoad={onLoad}
        onError={() => setFailed(true)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { alignSelf: 'center' },
  box: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', backgroundColor: GREY_900 },
  failText: { ...nunito('400'), marginTop: 8, color: '#9E9E9E', fontSize: 14 },
});
