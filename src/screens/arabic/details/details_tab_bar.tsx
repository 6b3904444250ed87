/*
 * Draws a horizontally scrolling row of tabs from the labels and the selected index it is given.
 * It keeps no selection of its own: a press only reports the tab's index, and the highlight moves
 * once the caller passes a new selected value. Drags of the row are reported through a separate
 * callback.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { nunito, useAppTheme } from '../../../config/theme';
import { GradientUnderlineIndicator } from '../../../widgets/gradient_button';
import { rtl } from './styles';

interface TabBarProps {
  labels: readonly string[];
  /**
   * A zero-based position in labels; a value outside the list leaves every tab unselected.
   */
  selected: number;
  onSelect: (index: number) => void;
  /** Told when the bar starts and stops scrolling. */
  onScrolling: (scrolling: boolean) => void;
}

/** The pinned bar of the page's tabs, on the page's background with a hairline below. */
export function DetailsTabBar({ labels, selected, onSelect, onScrolling }: TabBarProps) {
  const theme = useAppTheme();
  const scroller = useRef<ScrollView>(null);
  // onScrolling follows the finger: true when a drag begins and false when the finger lifts, even
  // if the row still glides on.
  return (
    <View
      testID="details-tab-bar"
      style={[styles.bar, { backgroundColor: theme.app.pageBackground, borderBottomColor: theme.app.divider }]}
    >
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        onScrollBeginDrag={() => onScrolling(true)}
        onScrollEndDrag={() => onScrolling(false)}
      >
        {labels.map((label, index) => {
          const active = index === selected;
          // The key is the position and not the text, so a tab whose label changes, such as the
          // comments tab gaining its count, keeps its Pressable.
          return (
            <Pressable
              key={index}
              testID={`details-tab-${index}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              onPress={() => onSelect(index)}
              style={styles.tab}
            >
              <Text
                style={[
                  styles.label,
                  rtl.text,
                  { color: active ? theme.app.tabBar.selectedLabel : theme.app.tabBar.unselectedLabel },
                ]}
              >
                {label}
              </Text>
              {active ? <GradientUnderlineIndicator thickness={3} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 48, borderBottomWidth: StyleSheet.hairlineWidth },
  // Grows to the bar's width so the tabs start at the right edge of a right-to-left page.
  row: { flexGrow: 1, flexDirection: 'row', direction: 'rtl' },
  tab: { paddingHorizontal: 16, justifyContent: 'center', height: 48 },
  label: { ...nunito('700'), fontSize: 14 },
});
