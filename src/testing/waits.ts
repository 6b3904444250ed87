// Ways a test waits for the work it started, each named for what it waits for.
import { act } from '@testing-library/react-native';

/** Lets promise chains run on: callbacks queued now and the ones they queue, a couple of hundred deep. */
export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 200; i++) await Promise.resolve();
}

/** Lets async work that needs no clock finish: `turns` turns of the event loop (setImmediate stays real). */
export async function drainEventLoop(turns = 40): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setImmediate(r));
}

/** On real timers: waits until the tasks queued before it have run. */
export function nextTask(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

/** On fake timers: moves the clock `ms` forward in `steps` steps inside `act`, so that what comes due renders. */
export async function advanceFakeTime(ms: number, steps = 5): Promise<void> {
  for (let i = 0; i < steps; i++) await act(() => jest.advanceTimersByTimeAsync(ms / steps));
}

/** On fake timers: lets a rendered screen's requests, store work and short animations finish. */
export function untilIdle(): Promise<void> {
  return advanceFakeTime(50);
}
