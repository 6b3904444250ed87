import { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { clamp } from './reader_settings';

export interface ReaderSliderProps {
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  color: string;
  testID?: string;
}

const THUMB = 20;

/**
 * A horizontal slider for the right-to-left sheet: the minimum sits at the right end, as the reading direction
 * runs. Dragging or tapping the track sets the value; accessibility actions step it by a tenth of the range.
 */
export function ReaderSlider({ value, min, max, onChange, color, testID }: ReaderSliderProps) {
  const [width, setWidth] = useState(0);

  // From the right end: the minimum is on the right.
  const report = (event: GestureResponderEvent) => {
    if (width <= 0) return;
    const share = clamp((width - event.nativeEvent.locationX) / width, 0, 1);
    onChange(min + share * (max - min));
  };

  const share = max > min ? clamp((value - min) / (max - min), 0, 1) : 0;
  const step = (max - min) / 10;
  return (
    <View
      testID={testID}
      style={styles.area}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessible
      accessibilityRole="adjustable"
      accessibilityValue={{ min, max, now: value }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) =>
        onChange(clamp(value + (e.nativeEvent.actionName === 'increment' ? step : -step), min, max))
      }
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={report}
      onResponderMove={report}
    >
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.filled, { width: `${share * 100}%`, backgroundColor: color }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { right: share * Math.max(0, width - THUMB), backgroundColor: color }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, height: 40, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.24)', overflow: 'hidden' },
  // Fills from the right end, where the minimum is.
  filled: { position: 'absolute', right: 0, top: 0, bottom: 0 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, top: 10 },
});
