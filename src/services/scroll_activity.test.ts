/*
 * Drives the scroll gate on fake timers, with events too close together for it to lower.
 */
import { GifScrollGate } from './scroll_activity';

it('a run of scroll events holds the gate raised until the page has been still for 150 ms', () => {
  jest.useFakeTimers();
  try {
    for (let i = 0; i < 5; i++) {
      GifScrollGate.scrolled();
      jest.advanceTimersByTime(100);
      expect(GifScrollGate.isScrolling.value).toBe(true);
    }
    // The last event is already 100 ms old, so this makes 149.
    jest.advanceTimersByTime(49);
    expect(GifScrollGate.isScrolling.value).toBe(true);
    jest.advanceTimersByTime(1);
    expect(GifScrollGate.isScrolling.value).toBe(false);
  } finally {
    jest.useRealTimers();
  }
});
