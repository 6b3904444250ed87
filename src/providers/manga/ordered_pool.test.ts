/*
 * Checks the order, the limit and the early stop of the pool with tasks that finish only on
 * command. `controlledTasks` keeps a resolver for each started task, and `end` calls them and then
 * waits a turn, so each check sees the pool after it has reacted. `collect` drives the generator,
 * which starts nothing until it is iterated.
 */
import { orderedPool } from './ordered_pool';

/** Tasks that end when the test says so, recording how many run at once. */
function controlledTasks() {
  const ends = new Map<number, (value: string) => void>();
  let running = 0;
  let most = 0;
  const started: number[] = [];
  const task = (i: number) =>
    new Promise<string>((resolve) => {
      started.push(i);
      running++;
      most = Math.max(most, running);
      ends.set(i, (v) => {
        running--;
        resolve(v);
      });
    });
  // Without arguments it only waits a turn. An index that has not been started has no resolver and
  // throws, so tasks must be ended in an order the pool can have reached.
  const end = async (...indexes: number[]) => {
    for (const i of indexes) ends.get(i)!(`r${i}`);
    // Let the pool see the ends and start what follows.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { task, end, started, most: () => most };
}

async function collect(pool: AsyncGenerator<string>, into: string[]) {
  for await (const r of pool) into.push(r);
}

describe('orderedPool', () => {
  it('yields in index order while later tasks end first, never running more than the limit', async () => {
    const t = controlledTasks();
    const out: string[] = [];
    const done = collect(orderedPool(10, 3, t.task), out);
    await t.end();
    expect(t.started).toEqual([0, 1, 2]);
    // A later task ending frees its place at once, but its result waits for the ones before it.
    await t.end(2);
    expect(t.started).toEqual([0, 1, 2, 3]);
    expect(out).toEqual([]);
    // Ending 1 before 0 still yields r0 first; r2, held back until now, follows.
    await t.end(1, 0);
    expect(out).toEqual(['r0', 'r1', 'r2']);
    for (let i = 3; i < 10; i++) await t.end(i);
    await done;
    expect(out).toEqual(Array.from({ length: 10 }, (_, i) => `r${i}`));
    expect(t.most()).toBe(3);
  });

  it.each([
    { name: 'fewer tasks than the limit', count: 2, limit: 6, first: [0, 1] },
    { name: 'no tasks', count: 0, limit: 6, first: [] },
    { name: 'a limit below one, as one at a time', count: 3, limit: 0, first: [0] },
  ])('starts what it may with $name', async ({ count, limit, first }) => {
    const t = controlledTasks();
    const out: string[] = [];
    const done = collect(orderedPool(count, limit, t.task), out);
    await t.end();
    expect(t.started).toEqual(first);
    for (let i = 0; i < count; i++) await t.end(i);
    await done;
    expect(out).toHaveLength(count);
  });

  it('starts no further task once the loop is left', async () => {
    const t = controlledTasks();
    const out: string[] = [];
    const done = (async () => {
      for await (const r of orderedPool(20, 4, t.task)) {
        out.push(r);
        if (r === 'r1') break;
      }
    })();
    await t.end(0, 1);
    await done;
    // Ending 0 and 1 freed two places before the loop broke, so 4 and 5 are already running.
    // Ending 2 to 5 then frees places that must stay unused.
    const startedAtBreak = [...t.started];
    await t.end(2, 3, 4, 5);
    expect(t.started).toEqual(startedAtBreak);
    expect(out).toEqual(['r0', 'r1']);
  });
});
