/**
 * Requests under way, by key: an identical request made meanwhile shares the answer (or the failure) of the one
 * already sent. Nothing is kept once it has ended, so the next request after that goes out afresh.
 */
export class SharedRequests<T> {
  private readonly running = new Map<string, Promise<T>>();

  run(key: string, send: () => Promise<T>): Promise<T> {
    const running = this.running.get(key);
    if (running) return running;
    const request = send().finally(() => this.running.delete(key));
    this.running.set(key, request);
    return request;
  }
}
