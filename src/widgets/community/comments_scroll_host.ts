import { createContext, useContext } from 'react';
import { Platform, type View } from 'react-native';

/** What a page that holds a comments section offers it: bringing one of its views into sight. */
export interface CommentsScrollHost {
  /** Scrolls so that the view's top stands at `fraction` of the visible height. */
  scrollIntoView(target: View, fraction: number): void;
  /** Scrolls a view that is not wholly in sight to the middle of the visible height (its top, when taller). */
  reveal(target: View): void;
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
  /** Measures the target's top and height against the frame's; the callback says where its top goes, or null. */
  const moveTo = (target: View, place: (top: number, height: number, frameHeight: number) => number | null) => {
    const frame = scrollable.frame();
    if (!frame) return;
    frame.measureInWindow((_fx, frameY, _fw, frameHeight) => {
      target.measureInWindow((_x, y, _w, height) => {
        const at = place(y - frameY, height, frameHeight);
        if (at === null) return;
        const from = scrollable.offset();
        const to = Math.max(0, from + (y - frameY) - at);
        const start = Date.now();
        const step = () => {
          const t = Math.min(1, (Date.now() - start) / SCROLL_MS);
          scrollable.scrollTo(from + (to - from) * easeOut(t));
          if (t < 1) requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    });
  };
  return {
    scrollIntoView(target, fraction) {
      moveTo(target, (_top, _height, frameHeight) => frameHeight * fraction);
    },
    reveal(target) {
      moveTo(target, (top, height, frameHeight) =>
        top >= 0 && top + height <= frameHeight ? null : Math.max(0, (frameHeight - height) / 2),
      );
    },
  };
}

/**
 * Brings a view that has just opened into sight: through the page's host when it has one, else, on the web, in
 * whichever element scrolls it (a phone's scroll view brings its focused field into sight by itself).
 */
export function revealView(target: View, host: CommentsScrollHost | null): void {
  if (host) {
    host.reveal(target);
    return;
  }
  if (Platform.OS !== 'web') return;
  const node = target as unknown as HTMLElement;
  const rect = node.getBoundingClientRect();
  if (rect.top >= 0 && rect.bottom <= window.innerHeight) return;
  node.scrollIntoView({ block: 'center', behavior: 'smooth' });
}
