// A tab bar with the gradient underline and the pages it chooses, swiped sideways, for the right-to-left screens.
import { Children, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { GradientUnderlineIndicator } from './gradient_button';

export interface UnderlineTabBarProps {
  count: number;
  selected: number;
  onSelect: (index: number) => void;
  /** The label of one tab. */
  renderLabel: (index: number, selected: boolean) => ReactNode;
  /** Each tab's id is this followed by "-" and its index. */
  testID: string;
}

/** A scrollable row of tabs starting at the right edge, without a divider, the selected one underlined. */
export function UnderlineTabBar({ count, selected, onSelect, renderLabel, testID }: UnderlineTabBarProps) {
  return (
    <View testID={testID} style={styles.bar}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.barRow}>
        {Array.from({ length: count }, (_, index) => (
          <Pressable
            key={index}
            testID={`${testID}-${index}`}
            accessibilityRole="tab"
            aria-selected={index === selected}
            onPress={() => onSelect(index)}
            style={styles.tab}
          >
            {renderLabel(index, index === selected)}
            {index === selected ? <GradientUnderlineIndicator thickness={3} /> : null}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

export interface TabPagerProps {
  index: number;
  /** Told when a swipe settles on another page. */
  onIndexChange: (index: number) => void;
  /** One child per tab, all kept mounted. */
  children: ReactNode;
  testID?: string;
}

/** The pages of a tab bar side by side, the first at the right; a swipe or `index` chooses the one shown. */
export function TabPager({ index, onIndexChange, children, testID = 'tab-pager' }: TabPagerProps) {
  const pages = Children.toArray(children);
  const count = pages.length;
  const viewport = useWindowDimensions();
  const [width, setWidth] = useState(viewport.width);
  const scroller = useRef<ScrollView>(null);
  // Laid out left to right, so the scroll offset of tab i is (count - 1 - i) widths in every reading direction.
  const offsetOf = useCallback((tab: number) => (count - 1 - tab) * width, [count, width]);

  // Not animated: a programmatic move passes no page that could be taken for a swipe.
  useEffect(() => {
    scroller.current?.scrollTo({ x: offsetOf(index), animated: false });
  }, [index, offsetOf]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // A hidden tab of the main screen is laid out 0 wide, and a scroll made while hidden is lost.
    if (w <= 0) return;
    if (w !== width) setWidth(w);
    else scroller.current?.scrollTo({ x: offsetOf(index), animated: false });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    const page = Math.round(x / width);
    if (Math.abs(x - page * width) > 1) return;
    const tab = count - 1 - page;
    if (tab !== index && tab >= 0 && tab < count) onIndexChange(tab);
  };

  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={onLayout}
      contentOffset={{ x: offsetOf(index), y: 0 }}
      style={styles.pager}
      contentContainerStyle={styles.pagerRow}
      keyboardShouldPersistTaps="handled"
    >
      {[...pages].reverse().map((page, p) => (
        <View key={count - 1 - p} style={[styles.page, { width }]}>
          {page}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { height: 48 },
  // Grows to the bar's width so the tabs start at the right edge.
  barRow: { flexGrow: 1, flexDirection: 'row', direction: 'rtl' },
  tab: { paddingHorizontal: 16, justifyContent: 'center', height: 48 },
  pager: { flex: 1, direction: 'ltr' },
  pagerRow: { flexDirection: 'row', direction: 'ltr' },
  page: { flex: 1, direction: 'rtl' },
});
