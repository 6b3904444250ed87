import { createContext, useContext } from 'react';
import type { View } from 'react-native';

/** What a page that holds a comments section offers it: bringing one of its views into sight. */
export interface CommentsScrollHost {
  /** Scrolls so that the view's top stands at `fraction` of the visible height. */
  scrollIntoView(target: View, fraction: number): void;
}

export const CommentsScrollContext = createContext<CommentsScrollHost | null>(null);

export function useCommentsScrollHost(): CommentsScrollHost | null {
  return useContext(CommentsScrollContext);
}

const SCROLL_MS = 450;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

interface Scrollable {
  /** The scroll view's frame. */
  frame(): View | null;
  offset(): number;
  scrollTo(y: number): void;
}

/**
 * A host over one scroll view: measures the target against the view's frame and scrolls there over 450 ms with an
 * ease-out curve.
 */
export function scrollHostOf(scrollable: Scrollable): CommentsScrollHost {
  return {
    scrollIntoView(target, fraction) {
      const frame = scrollable.frame();
      if (!frame) return;
      frame.measureInWindow((_fx, frameY, _fw, frameHeight) => {
        target.measureInWindow((_x, y) => {
          const from = scrollable.offset();
          const to = Math.max(0, from + (y - frameY) - frameHeight * fraction);
          const start = Date.now();
          const step = () => {
            const t = Math.min(1, (Date.now() - start) / SCROLL_MS);
            scrollable.scrollTo(from + (to - from) * easeOut(t));
            if (t < 1) requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        });
      });
    },
  };
}
