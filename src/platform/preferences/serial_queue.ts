/**
 * Runs tasks one after the other in the order they were queued. A store that reads, changes and writes whole values
 * puts each change here, so that overlapping changes each start from what the previous one wrote.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
