import { Dimensions } from 'react-native';

import { getImageCache } from '../../platform/image_cache';

/** What a reader's state needs of the running view; tests give their own. */
export interface ReaderEnvironment {
  /** The whole screen's height in logical pixels (not the strip's viewport). */
  screenHeight(): number;
  /** Runs the callback after the next frame has been drawn. */
  afterFrame(callback: () => void): void;
  /** Runs the callback once the frame being made has been drawn; without it, in a microtask. */
  afterPaint?(callback: () => void): void;
}

export const deviceReaderEnvironment: ReaderEnvironment = {
  screenHeight: () => Dimensions.get('window').height,
  afterFrame: (callback) => {
    requestAnimationFrame(() => callback());
  },
  // The frame's callbacks run before it is drawn; a task queued from them runs after.
  afterPaint: (callback) => {
    requestAnimationFrame(() => setTimeout(callback, 0));
  },
};

/** Precaches the pages at index + 1, + 2 and + 3 that exist. */
export function preloadPages(pages: readonly string[], index: number): void {
  const cache = getImageCache();
  for (let k = 1; k <= 3; k++) {
    const url = pages[index + k];
    if (url === undefined) continue;
    cache.precache(url).catch(() => false);
  }
}

/** What the precache after a page change reads of its reader when the frame has been drawn. */
interface PreloadingReader {
  readonly env: ReaderEnvironment;
  readonly mounted: boolean;
  readonly _pages: readonly string[];
}

/**
 * The precache of a reader's next pages after the frame of a page change, so that the frame changes only the page
 * index: one callback for all the changes meanwhile, for the latest page.
 */
export class PreloadAfterFrame {
  private due: number | null = null;

  constructor(private readonly reader: PreloadingReader) {}

  schedule(page: number): void {
    if (this.due === null) {
      this.reader.env.afterFrame(() => {
        const due = this.due;
        this.due = null;
        if (due !== null && this.reader.mounted) preloadPages(this.reader._pages, due);
      });
    }
    this.due = page;
  }
}
