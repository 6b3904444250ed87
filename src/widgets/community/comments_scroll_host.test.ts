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

describe('reveal', () => {
  // The frame stands 100 px below the window's top and is 800 px high; the content is scrolled by 300 px.
  it.each([
    { name: 'wholly in sight: no scroll', top: 700, height: 150, to: null },
    { name: 'at the very bottom edge: no scroll', top: 800, height: 100, to: null },
    { name: 'below the frame: its middle to the middle', top: 850, height: 100, to: 300 + 750 - 350 },
    { name: 'cut by the bottom edge', top: 820, height: 100, to: 300 + 720 - 350 },
    { name: 'above the frame, near the content start: never above the top', top: 50, height: 100, to: 0 },
    { name: 'taller than the frame: its top to the top', top: 1000, height: 900, to: 300 + 900 },
  ])('$name', ({ top, height, to }) => {
    jest.useFakeTimers();
    try {
      const offsets: number[] = [];
      let offset = 300;
      const host = scrollHostOf({
        frame: () => viewAt(100, 800),
        offset: () => offset,
        scrollTo: (y) => offsets.push((offset = y)),
      });
      host.reveal(viewAt(top, height));
      jest.advanceTimersByTime(500);
      expect(offsets.at(-1) ?? null).toBe(to);
    } finally {
      jest.useRealTimers();
    }
  });
});
