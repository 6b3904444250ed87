import { HERO_ADVANCE_MS, HeroSliderTimer } from './hero_slider_timer';

function setUp(count: number) {
  const moves: number[] = [];
  const view = { shown: true, attached: () => view.shown, animateTo: (p: number) => moves.push(p) };
  const timer = new HeroSliderTimer({
    attached: () => view.attached(),
    animateTo: (page) => {
      view.animateTo(page);
      // The timer does not set its page on a tick by itself. Without this report it would stay on
      // page 0 and ask for page 1 at each tick.
      timer.pageChanged(page);
    },
  });
  timer.setCount(count);
  return { timer, moves, view };
}

// The fake clock must be in place before setUp, since setCount may start the interval at once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HeroSliderTimer', () => {
  it('with one novel runs no timer', () => {
    const { timer, moves } = setUp(1);
    jest.advanceTimersByTime(30_000);
    expect(timer.running).toBe(false);
    expect(moves).toEqual([]);
  });

  it('with two novels moves to the second page after 7 s and back to the first 7 s later', () => {
    const { timer, moves } = setUp(2);
    jest.advanceTimersByTime(HERO_ADVANCE_MS - 1);
    expect(moves).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(moves).toEqual([1]);
    jest.advanceTimersByTime(HERO_ADVANCE_MS);
    expect(moves).toEqual([1, 0]);
    expect(timer.page).toBe(0);
  });

  it('holds while a finger is down and advances a full period after it is lifted or cancelled', () => {
    const { timer, moves } = setUp(3);
    jest.advanceTimersByTime(5_000);
    timer.pointerDown();
    jest.advanceTimersByTime(20_000);
    expect(moves).toEqual([]);
    // The 5 s before the touch are not credited: the next move comes 7 s after the lift, not 2 s.
    timer.pointerUp();
    jest.advanceTimersByTime(HERO_ADVANCE_MS - 1);
    expect(moves).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(moves).toEqual([1]);
    // A cancelled touch ends the hold the same way.
    timer.pointerDown();
    timer.pointerUp();
    jest.advanceTimersByTime(HERO_ADVANCE_MS);
    expect(moves).toEqual([1, 2]);
  });

  it('follows a swipe and does not tick once the slider is no longer shown', () => {
    const { timer, moves, view } = setUp(3);
    timer.pageChanged(2);
    jest.advanceTimersByTime(HERO_ADVANCE_MS);
    expect(moves).toEqual([0]);
    // The interval keeps running here; the tick itself returns early because attached is false.
    view.shown = false;
    jest.advanceTimersByTime(HERO_ADVANCE_MS * 3);
    expect(moves).toEqual([0]);
  });

  it('starts when the list grows past one, stops when it shrinks to one, and clamps the page', () => {
    const { timer, moves } = setUp(1);
    timer.setCount(4);
    jest.advanceTimersByTime(HERO_ADVANCE_MS * 3);
    expect(moves).toEqual([1, 2, 3]);
    // Page 3 is clamped to 1. Both counts are above one, so the interval is kept, and the next
    // tick gives (1 + 1) % 2 = 0.
    timer.setCount(2);
    expect(timer.page).toBe(1);
    jest.advanceTimersByTime(HERO_ADVANCE_MS);
    expect(moves).toEqual([1, 2, 3, 0]);
    timer.setCount(1);
    expect(timer.page).toBe(0);
    jest.advanceTimersByTime(HERO_ADVANCE_MS * 2);
    expect(moves).toHaveLength(4);
  });

  it('stops for good when disposed', () => {
    const { timer, moves } = setUp(3);
    timer.dispose();
    // A lift after dispose must not start a new interval.
    timer.pointerUp();
    jest.advanceTimersByTime(HERO_ADVANCE_MS * 2);
    expect(moves).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
