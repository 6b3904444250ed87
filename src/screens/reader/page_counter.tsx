import { memo, startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import type { PageIndex } from './page_index';

/** Follows a reader's page index; the only view that re-renders on a page change. */
export function usePageIndex(index: PageIndex): number {
  return useSyncExternalStore(index.subscribe, index.get);
}

/**
 * Follows a reader's page index in a transition: the scroll report that changes the page commits nothing in its
 * frame, and the counter shows the new page right after it.
 */
function usePageIndexAfterFrame(index: PageIndex): number {
  const [page, setPage] = useState(index.get);
  useEffect(() => {
    const follow = () => startTransition(() => setPage(index.get()));
    // A change between the render and now.
    follow();
    return index.subscribe(follow);
  }, [index]);
  return page;
}

export interface PageCounterProps {
  index: PageIndex;
  count: number;
  /** The counter's text for a 1-based page. */
  text: (page: number, count: number) => string;
  style?: StyleProp<TextStyle>;
}

export const PageCounter = memo(function PageCounter({ index, count, text, style }: PageCounterProps) {
  const page = usePageIndexAfterFrame(index);
  return (
    <Text testID="reader-page-counter" style={style}>
      {text(page + 1, count)}
    </Text>
  );
});

export const arabicCounterText = (page: number, count: number) => `صفحة ${page} من ${count}`;
export const englishCounterText = (page: number, count: number) => `Page ${page} of ${count}`;
