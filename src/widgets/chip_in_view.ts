import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView, View } from 'react-native';

/** The room kept between a revealed chip and the row's edge, as the rows' side padding. */
const EDGE = 16;

export interface ChipInView<K> {
  /** Spread on the horizontal ScrollView of the row. */
  rowProps: {
    ref: (row: ScrollView | null) => void;
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onLayout: () => void;
    scrollEventThrottle: number;
  };
  /** The ref of the chip (or of a view around it) that stands for `key`. */
  chipRef: (key: K) => (chip: View | null) => void;
}

/**
 * How far a horizontal row must scroll, in its own offsets, to bring a chip wholly in view with `edge` room: below
 * zero towards the left, above zero towards the right, 0 when it already is. A chip wider than the room is lined up
 * with the row's right edge, where right-to-left rows start.
 */
export function revealDelta(
  row: { x: number; width: number },
  chip: { x: number; width: number },
  edge = EDGE,
): number {
  const left = row.x + edge;
  const right = row.x + row.width - edge;
  if (chip.width > right - left || chip.x + chip.width > right) return chip.x + chip.width - right;
  if (chip.x < left) return chip.x - left;
  return 0;
}

/**
 * Keeps the selected chip of a horizontal chip row wholly in view: the row scrolls by the least amount that shows
 * it when the selection changes and when the row first shows. Positions are measured on screen, so the result does
 * not depend on how a platform counts offsets in a right-to-left row, only on a larger offset moving the view
 * towards the right (true of the browsers' and of Android's scroll views).
 */
export function useChipInView<K>(selected: K): ChipInView<K> {
  const row = useRef<ScrollView | null>(null);
  const offset = useRef(0);
  const chips = useRef(new Map<K, View>());
  const refs = useRef(new Map<K, (chip: View | null) => void>());

  const reveal = useCallback(() => {
    const scroll = row.current;
    const chip = chips.current.get(selected);
    const host = scroll?.getNativeScrollRef();
    if (!scroll || !chip || !host) return;
    host.measureInWindow((rowX, _rowY, rowWidth) => {
      chip.measureInWindow((chipX, _chipY, chipWidth) => {
        if (rowWidth <= 0 || chipWidth <= 0) return;
        const delta = revealDelta({ x: rowX, width: rowWidth }, { x: chipX, width: chipWidth });
        if (Math.abs(delta) >= 1) scroll.scrollTo({ x: offset.current + delta, animated: true });
      });
    });
  }, [selected]);

  useEffect(reveal, [reveal]);

  const setRow = useCallback((node: ScrollView | null) => {
    // A new row starts at its first chip.
    if (node !== row.current) offset.current = 0;
    row.current = node;
  }, []);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.x;
  }, []);
  const chipRef = useCallback((key: K) => {
    let ref = refs.current.get(key);
    if (!ref) {
      ref = (chip: View | null) => {
        if (chip) chips.current.set(key, chip);
        else chips.current.delete(key);
      };
      refs.current.set(key, ref);
    }
    return ref;
  }, []);

  return {
    rowProps: { ref: setRow, onScroll, onLayout: reveal, scrollEventThrottle: 16 },
    chipRef,
  };
}
