/*
 * Checks the strip's easing curve and its frame stepper under fake timers, which drive both
 * Date.now and the animation frames, so time passes only when a test advances it. The values
 * handed to step are recorded and compared with the curve and the target, and the calls of done
 * are counted.
 */
import { HERO_DOT_MS, HERO_NEXT_MS } from './hero_controller';
import { animateOffset, easeOutCubic } from './hero_motion';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('easeOutCubic', () => {
  it.each([
    { t: 0, v: 0 },
    { t: 0.5, v: 0.875 },
    { t: 1, v: 1 },
  ])('is $v at $t', ({ t, v }) => expect(easeOutCubic(t)).toBeCloseTo(v, 9));
});

describe('animateOffset', () => {
  // One move goes 412 forwards, the other 1236 backwards, so both signs of to - from are covered.
  it.each([
    { name: 'the automatic advance', ms: HERO_NEXT_MS, from: 412_000, to: 412_412 },
    { name: 'a dot tap backwards', ms: HERO_DOT_MS, from: 412_000, to: 410_764 },
  ])('moves $name over its time on the ease-out curve and ends on the target', ({ ms, from, to }) => {
    const steps: { at: number; value: number }[] = [];
    const start = Date.now();
    const done = jest.fn();
    animateOffset(from, to, ms, (value) => steps.push({ at: Date.now() - start, value }), done);
    jest.advanceTimersByTime(ms / 2);
    // The last frame may fall a little before the half, so the expected value is worked out from
    // the time noted at that step.
    const half = steps.at(-1)!;
    expect(half.value).toBeCloseTo(from + (to - from) * easeOutCubic(half.at / ms), 6);
    // Fast first, slow at the end: past 80 % of the way at half the time.
    expect(Math.abs(half.value - from) / Math.abs(to - from)).toBeGreaterThan(0.8);
    expect(done).not.toHaveBeenCalled();
    // Stops 20 ms short of the end, where the value is near the target but not equal to it; the
    // next 40 ms let the closing frame run.
    jest.advanceTimersByTime(ms / 2 - 20);
    expect(steps.at(-1)!.value).not.toBe(to);
    jest.advanceTimersByTime(40);
    expect(steps.at(-1)!.value).toBe(to);
    expect(done).toHaveBeenCalledTimes(1);
    const count = steps.length;
    jest.advanceTimersByTime(500);
    expect(steps).toHaveLength(count);
    // One step per frame, never beyond the target.
    expect(count).toBeGreaterThan(ms / 20);
    for (const s of steps) expect(Math.abs(s.value - from)).toBeLessThanOrEqual(Math.abs(to - from));
  });

  it('stops where it stands when cancelled, without finishing', () => {
    const steps: number[] = [];
    const done = jest.fn();
    // After 100 of 500 ms the curve has reached at most 1 - 0.8 ** 3 = 0.488, so the value stands
    // below 49.
    const cancel = animateOffset(0, 100, 500, (v) => steps.push(v), done);
    jest.advanceTimersByTime(100);
    cancel();
    const count = steps.length;
    jest.advanceTimersByTime(1_000);
    expect(steps).toHaveLength(count);
    expect(steps.at(-1)).toBeLessThan(100);
    expect(done).not.toHaveBeenCalled();
  });
});
