/**
 * Runs `task(0)`, `task(1)`, ... `task(count - 1)` with at most `limit` of them running at once, starting the next
 * as soon as one ends, and yields their results in index order. Leaving the loop early starts no further task.
 */
export async function* orderedPool<R>(
  count: number,
  limit: number,
  task: (index: number) => Promise<R>,
): AsyncGenerator<R, void, undefined> {
  const results: Promise<R>[] = [];
  let started = 0;
  let running = 0;
  let stopped = false;
  const fill = () => {
    while (!stopped && running < Math.max(1, limit) && started < count) {
      const index = started++;
      running++;
      results[index] = task(index).finally(() => {
        running--;
        fill();
      });
    }
  };
  try {
    fill();
    // Every task before `index` has ended, so `index` itself has been started.
    for (let index = 0; index < count; index++) yield await results[index];
  } finally {
    stopped = true;
  }
}
