import { Observable } from '../models/observable';

// A scroll view that reports no drag start and end (the web build's) counts as still this long after its last
// scroll event.
const IDLE_MS = 150;
let idle: ReturnType<typeof setTimeout> | null = null;

/** Raised while a page with comments scrolls, so that comment GIFs stand still meanwhile. */
export class GifScrollGate {
  static readonly isScrolling = new Observable(false);

  /** For a scroll event: raises the flag and lowers it once the page has been still for a moment. */
  static scrolled(): void {
    GifScrollGate.isScrolling.value = true;
    if (idle) clearTimeout(idle);
    idle = setTimeout(() => {
      idle = null;
      GifScrollGate.isScrolling.value = false;
    }, IDLE_MS);
  }
}
