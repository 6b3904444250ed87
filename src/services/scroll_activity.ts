import { Observable } from '../providers/observable';

/** Raised while a page with comments scrolls, so that comment GIFs stand still meanwhile. */
export class GifScrollGate {
  static readonly isScrolling = new Observable(false);
}
