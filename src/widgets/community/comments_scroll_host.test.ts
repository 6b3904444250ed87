import type { View } from 'react-native';

import { scrollHostOf } from './comments_scroll_host';

/** A view whose window frame is fixed. */
const viewAt = (y: number, height: number) =>
  ({ measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(0, y, 412, height) }) as View;

it('scrolls the target to a quarter of the frame over 450 ms, easing out, never above the top', () => {
  jest.useFakeTimers();
  try {
    const offsets: number[] = [];
    let offset = 300;
    const host = scrollHostOf({
      frame: () => viewAt(100, 800),
      offset: () => offset,
      scrollTo: (y) => offsets.push((offset = y)),
    });
    // The target's top is 1100 px below the frame's top: it lands at 200 px, a quarter of 800.
    host.scrollIntoView(viewAt(1200, 90), 0.25);
    jest.advanceTimersByTime(500);
    expect(offsets.at(-1)).toBe(300 + 1100 - 200);
    const halfway = offsets[Math.floor(offsets.length / 2)];
    expect(halfway).toBeGreaterThan(300 + 900 / 2);
    // A target near the top cannot scroll past the start.
    host.scrollIntoView(viewAt(-2000, 90), 0.25);
    jest.advanceTimersByTime(500);
    expect(offsets.at(-1)).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});
