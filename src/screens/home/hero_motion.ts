// The strip's own moves: the pager's offset is stepped once per frame along an ease-out cubic curve, so that a move
// takes the time the strip gives it rather than the platform's smooth-scroll time.

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/**
 * Steps a value from `from` to `to` over `durationMs`, once per frame, ending exactly on `to`, then calls `done`.
 * Returns a cancel that stops it where it stands (without `done`).
 */
export function animateOffset(
  from: number,
  to: number,
  durationMs: number,
  step: (value: number) => void,
  done: () => void = () => undefined,
): () => void {
  const start = Date.now();
  let frame: number | null = null;
  const tick = () => {
    const t = durationMs > 0 ? Math.min(1, (Date.now() - start) / durationMs) : 1;
    step(t < 1 ? from + (to - from) * easeOutCubic(t) : to);
    if (t < 1) frame = requestAnimationFrame(tick);
    else {
      frame = null;
      done();
    }
  };
  frame = requestAnimationFrame(tick);
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
}
