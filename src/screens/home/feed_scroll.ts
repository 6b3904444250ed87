import { createContext } from 'react';

import type { Observable } from '../../models/observable';

/** The feed's vertical scroll offset, for the views inside it that react to it without a rebuild of the feed. */
export type FeedScroll = Observable<number>;

export function setFeedOffset(scroll: FeedScroll, offset: number): void {
  scroll.value = offset;
}

/** The enclosing feed's scroll; absent outside a feed. */
export const FeedScrollContext = createContext<FeedScroll | null>(null);
