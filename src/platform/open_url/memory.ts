import type { UrlOpener } from './types';

/** The test fake: remembers what it was asked to open and fails while `failure` is set. */
export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  failure: Error | null = null;

  async open(url: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push(url);
  }
}
