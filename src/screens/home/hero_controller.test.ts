/*
 * Checks the hero strip's page arithmetic, the fill plan of its active dot and the autoplay of its
 * controller, with no rendered view. The controller tests build a controller over a recording
 * pager, move a fake clock by exact milliseconds, and compare the recorded moves with the
 * controller's progress and running state. An animated move is reported back to the controller
 * synchronously, so one page's completion starts the next page's progress within the same timer
 * callback. Each test builds its own controller once the fake timers are installed, so no page,
 * progress or timer carries over.
 */
import {
  HERO_DOT_MS,
  HERO_NEXT_MS,
  HeroController,
  heroFillPlan,
  heroFirstPage,
  heroPageOfSlide,
  heroSlideOf,
  type HeroPagerView,
} from './hero_controller';

/** A pager that records the moves asked of it and reports the new page at once, as a settled scroll would. */
function fakePager(laidOut = true) {
  // Both kinds of move share one list, so an unexpected jump fails an empty-list check just as an
  // animation does.
  const moves: { kind: 'animate' | 'jump'; page: number; ms?: number }[] = [];
  let controller: HeroController | undefined;
  const view: HeroPagerView = {
    // With false, the controller's next and goToSlide return before they ask for a move.
    hasView: () => laidOut,
    animateToPage: (page, ms) => {
      moves.push({ kind: 'animate', page, ms });
      controller?.pageChanged(page);
    },
    // A jump is not reported back: setSlideCount has already stored the new page when it calls
    // this.
    jumpToPage: (page) => void moves.push({ kind: 'jump', page }),
  };
  return {
    moves,
    // The controller takes the view in its constructor, so the pager can learn of the controller
    // only afterwards.
    attach: (c: HeroController) => (controller = c),
    view,
  };
}

/**
 * Expects the fake timers to be in place already, since the controller picks up Date.now when it
 * is constructed. A count of 0 equals the controller's initial count, so setSlideCount returns
 * early and the page stays 100,000.
 */
function started(count: number, laidOut = true) {
  const pager = fakePager(laidOut);
  const controller = new HeroController(pager.view);
  pager.attach(controller);
  controller.setSlideCount(count);
  // The first count's jump to its first page is not a move under test.
  pager.moves.length = 0;
  // The list was emptied in place rather than replaced, so this reference still receives what the
  // pager pushes later.
  return { controller, moves: pager.moves };
}

// The fake timers also replace Date, so the progress read from Date.now and the timeout that ends
// a slide advance together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('page arithmetic', () => {
  // The first page is 100,000 less its remainder: 100,000 % 3 is 1, giving 99,999, and 100,000 % 7
  // is 5, giving 99,995.
  it.each([
    { count: 0, first: 100_000 },
    { count: 1, first: 100_000 },
    { count: 2, first: 100_000 },
    { count: 3, first: 99_999 },
    { count: 8, first: 100_000 },
    { count: 7, first: 99_995 },
  ])('count $count starts at page $first on the first slide', ({ count, first }) => {
    expect(heroFirstPage(count)).toBe(first);
    expect(heroSlideOf(first, count)).toBe(0);
  });

  // JavaScript's remainder keeps the sign of the page: -7 % 8 is -7, and adding 8 gives slide 1.
  // For page -3 of 3 that sum is 3, which the second remainder brings back to 0.
  it.each([
    { page: -1, count: 3, slide: 2 },
    { page: -3, count: 3, slide: 0 },
    { page: -7, count: 8, slide: 1 },
    { page: 100_001, count: 8, slide: 1 },
    { page: 5, count: 0, slide: 0 },
    { page: -5, count: -2, slide: 0 },
  ])('page $page of $count slides shows slide $slide', ({ page, count, slide }) => {
    expect(heroSlideOf(page, count)).toBe(slide);
  });

  it('keeps a dot move within the current cycle, backwards too', () => {
    // Page 100,005 shows slide 5 of 8, so its cycle begins at 100,000 and slide 2 lies at 100,002.
    expect(heroPageOfSlide(100_005, 8, 2)).toBe(100_002);
    expect(heroPageOfSlide(100_005, 8, 7)).toBe(100_007);
    // Page -2 of 3 shows slide 1, so the cycle begins at -3.
    expect(heroPageOfSlide(-2, 3, 0)).toBe(-3);
    expect(heroPageOfSlide(10, 0, 1)).toBeNull();
  });
});

describe('heroFillPlan', () => {
  // Each plan lists from, delay and duration. At progress 0.05 the fill stands at 0.08 and waits
  // 0.03 × 6,000 = 180 ms, then grows over 0.92 × 6,000 = 5,520 ms.
  it.each([
    {
      name: 'a fresh slide waits at the minimum until its progress reaches it',
      p: 0,
      run: true,
      plan: [0.08, 480, 5520],
    },
    { name: 'a resumed slide runs on from where it stood', p: 0.5, run: true, plan: [0.5, 0, 3000] },
    { name: 'a slide resumed below the minimum waits for the rest', p: 0.05, run: true, plan: [0.08, 180, 5520] },
    { name: 'a stopped slide stands at its progress', p: 0.5, run: false, plan: [0.5, 0, 0] },
    { name: 'a stopped fresh slide shows the minimum', p: 0, run: false, plan: [0.08, 0, 0] },
    { name: 'a completed progress stands full', p: 1, run: true, plan: [1, 0, 0] },
  ])('$name', ({ p, run, plan: [from, delayMs, durationMs] }) => {
    const plan = heroFillPlan(p, run);
    expect(plan.from).toBeCloseTo(from, 6);
    expect(plan.delayMs).toBeCloseTo(delayMs, 6);
    expect(plan.durationMs).toBeCloseTo(durationMs, 6);
    // The move ends when the slide's 6 s do.
    if (run) expect(plan.delayMs + plan.durationMs).toBeCloseTo((1 - p) * 6_000, 6);
  });
});

describe('HeroController', () => {
  it('advances every 6 s by one page in 650 ms, restarting the progress on each page', () => {
    const { controller, moves } = started(8);
    expect(controller.running).toBe(true);
    jest.advanceTimersByTime(5_999);
    expect(moves.filter((m) => m.kind === 'animate')).toEqual([]);
    // 5,999 / 6,000 is about 0.9998, within the 0.005 that two digits allow.
    expect(controller.progress).toBeCloseTo(1, 2);
    jest.advanceTimersByTime(1);
    expect(moves).toEqual([{ kind: 'animate', page: 100_001, ms: HERO_NEXT_MS }]);
    // The completion sets the progress to 1, but the pager's report of the new page resets it and
    // starts the next run before advanceTimersByTime returns.
    expect(controller.progress).toBe(0);
    expect(controller.running).toBe(true);
    jest.advanceTimersByTime(6_000);
    expect(controller.page).toBe(100_002);
    expect(controller.snapshot().slide).toBe(2);
  });

  it.each([
    { count: 0, name: 'no slides' },
    { count: 1, name: 'one slide' },
  ])('never runs with $name', ({ count }) => {
    const { controller, moves } = started(count);
    jest.advanceTimersByTime(60_000);
    expect(controller.running).toBe(false);
    expect(controller.progress).toBe(0);
    expect(moves).toEqual([]);
    // With no slides goToSlide returns early; with one, the target is the page already shown.
    controller.goToSlide(0);
    expect(moves).toEqual([]);
  });

  it('holds the progress during a drag and continues from there on the same slide', () => {
    const { controller, moves } = started(3);
    jest.advanceTimersByTime(3_000);
    controller.setDragging(true);
    expect(controller.running).toBe(false);
    jest.advanceTimersByTime(20_000);
    // The 20 s spent dragging do not count: stopping stored 3,000 / 6,000 = 0.5, which leaves
    // 3,000 ms for the new timer.
    expect(controller.progress).toBeCloseTo(0.5, 5);
    expect(moves).toEqual([]);
    controller.setDragging(false);
    expect(controller.running).toBe(true);
    jest.advanceTimersByTime(2_999);
    expect(moves).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(moves.map((m) => m.page)).toEqual([100_000]);
  });

  it('starts from 0 when a drag ends on another slide', () => {
    const { controller, moves } = started(3);
    jest.advanceTimersByTime(4_000);
    controller.setDragging(true);
    // A page change during a drag clears the progress, but the drag still keeps autoplay from
    // starting.
    controller.pageChanged(99_998);
    expect(controller.progress).toBe(0);
    expect(controller.running).toBe(false);
    controller.setDragging(false);
    jest.advanceTimersByTime(5_999);
    expect(moves).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(moves.map((m) => m.page)).toEqual([99_999]);
  });

  // The offset must exceed 400 to hold the strip, so 401 stops it and the 400 set later releases
  // it.
  it.each([
    { name: 'the feed is scrolled past 400 px', hold: (c: HeroController) => c.setOuterOffset(401) },
    { name: 'the app is in the background', hold: (c: HeroController) => c.setPaused(true) },
    { name: 'the strip is out of view', hold: (c: HeroController) => c.setHidden(true) },
  ])('stops while $name and resumes where it stood', ({ hold }) => {
    const { controller, moves } = started(8);
    jest.advanceTimersByTime(1_500);
    hold(controller);
    jest.advanceTimersByTime(30_000);
    expect(moves).toEqual([]);
    expect(controller.progress).toBeCloseTo(0.25, 5);
    // All three holds are released in every case; releasing one that was not set changes nothing.
    // A quarter of the slide has run, so 4,500 ms remain.
    controller.setOuterOffset(400);
    controller.setPaused(false);
    controller.setHidden(false);
    jest.advanceTimersByTime(4_500);
    expect(moves.map((m) => m.page)).toEqual([100_001]);
  });

  it('needs every hold released before it runs again', () => {
    const { controller } = started(8);
    controller.setPaused(true);
    controller.setDragging(true);
    controller.setPaused(false);
    expect(controller.running).toBe(false);
    controller.setDragging(false);
    expect(controller.running).toBe(true);
  });

  it('jumps without animation to the first slide when the count changes, and stays on its page otherwise', () => {
    const { controller, moves } = started(8);
    jest.advanceTimersByTime(6_000 * 2);
    expect(controller.page).toBe(100_002);
    controller.setSlideCount(8);
    expect(controller.page).toBe(100_002);
    jest.advanceTimersByTime(3_000);
    // The change comes halfway through a slide. The old timer must be cleared with the progress,
    // or the strip would move on after 3,000 ms instead of a full 6,000.
    controller.setSlideCount(3);
    expect(controller.page).toBe(99_999);
    expect(controller.progress).toBe(0);
    expect(moves.at(-1)).toEqual({ kind: 'jump', page: 99_999 });
    jest.advanceTimersByTime(6_000);
    expect(controller.page).toBe(100_000);
  });

  it('moves to a tapped dot in 500 ms within the cycle; the shown dot changes nothing', () => {
    const { controller, moves } = started(8);
    jest.advanceTimersByTime(6_000 * 5);
    expect(controller.page).toBe(100_005);
    moves.length = 0;
    controller.goToSlide(5);
    expect(moves).toEqual([]);
    // The target is 100,005 - 5 + 1 = 100,001, four pages back, although the same slide also lies
    // ahead at 100,009.
    controller.goToSlide(1);
    expect(moves).toEqual([{ kind: 'animate', page: 100_001, ms: HERO_DOT_MS }]);
  });

  it('keeps a completed progress when the pager cannot move, without looping', () => {
    const { controller, moves } = started(3, false);
    jest.advanceTimersByTime(6_000);
    expect(controller.progress).toBe(1);
    expect(controller.running).toBe(false);
    // Releasing the pause asks autoplay to start again, but a progress of 1 refuses; otherwise a
    // timer of 0 ms would complete again at once.
    controller.setPaused(true);
    controller.setPaused(false);
    jest.advanceTimersByTime(60_000);
    expect(moves).toEqual([]);
    // The page change resets the progress to 0, which lets the strip run again.
    controller.pageChanged(100_000);
    expect(controller.running).toBe(true);
  });

  it('does nothing after disposal', () => {
    const { controller, moves } = started(8);
    controller.dispose();
    jest.advanceTimersByTime(60_000);
    // Ending a drag would normally restart autoplay with eight slides, so this pair checks that
    // disposal blocks the restart too.
    controller.setDragging(true);
    controller.setDragging(false);
    controller.goToSlide(3);
    expect(moves).toEqual([]);
    expect(controller.running).toBe(false);
  });

  it('tells its listeners of page and progress changes with a stable snapshot in between', () => {
    const { controller } = started(8);
    const seen: boolean[] = [];
    // Subscribed after the setup, so the start of the first run is not among the values seen.
    controller.subscribe(() => seen.push(controller.snapshot().running));
    const before = controller.snapshot();
    // Identity matters here: useSyncExternalStore compares snapshots by reference, and a new
    // object on each read would keep causing renders.
    expect(controller.snapshot()).toBe(before);
    controller.setDragging(true);
    jest.advanceTimersByTime(1_000);
    controller.setDragging(false);
    expect(seen).toEqual([false, true]);
    // No time passed before the drag, and the 1,000 ms passed while it held the strip, so the
    // progress is still 0.
    expect(controller.snapshot().progress).toBe(0);
  });
});
