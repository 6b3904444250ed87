/**
 * The vertical positions of a strip's pages, from the heights the pages last drew at, and the run of pages that lies
 * near the view. Tops are summed lazily from the first page whose height changed.
 */
export class StripLayout {
  private heights: number[] = [];
  /** tops[i] is the top of page i; tops[count] is the pages' total height. Valid up to index `valid`. */
  private tops: number[] = [0];
  private valid = 0;

  get count(): number {
    return this.heights.length;
  }

  /** A new list of `count` pages, each as high as `heightOf` says until it reports its own height. */
  reset(count: number, heightOf: (index: number) => number): void {
    this.heights = Array.from({ length: count }, (_, i) => heightOf(i));
    this.tops = new Array<number>(count + 1);
    this.tops[0] = 0;
    this.valid = 0;
  }

  heightOf(index: number): number {
    return this.heights[index] ?? 0;
  }

  /** Records the height a page drew at; true when it changed. */
  setHeight(index: number, height: number): boolean {
    if (index < 0 || index >= this.heights.length || this.heights[index] === height) return false;
    this.heights[index] = height;
    this.valid = Math.min(this.valid, index);
    return true;
  }

  topOf(index: number): number {
    const end = Math.min(Math.max(index, 0), this.heights.length);
    for (let i = this.valid; i < end; i++) this.tops[i + 1] = this.tops[i] + this.heights[i];
    if (end > this.valid) this.valid = end;
    return this.tops[end];
  }

  /** The pages' total height. */
  get height(): number {
    return this.topOf(this.heights.length);
  }

  /** The index of the page under `offset`, clamped to the pages. */
  indexAt(offset: number): number {
    const count = this.heights.length;
    if (count === 0) return -1;
    this.topOf(count);
    let low = 0;
    let high = count - 1;
    // The last page whose top is at or above the offset.
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.tops[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  /**
   * The pages that reach into the band between the two offsets (pixels from the top), as first and last index; last is
   * below first when there are none.
   */
  pagesIn(start: number, end: number): { first: number; last: number } {
    const count = this.heights.length;
    if (count === 0 || end <= start) return { first: 0, last: -1 };
    let first = this.indexAt(start);
    // A page that ends exactly at the band's start lies outside it.
    if (this.tops[first + 1] <= start && first < count - 1) first++;
    let last = this.indexAt(end);
    if (this.tops[last] >= end && last > first) last--;
    return { first, last };
  }
}

/** How far beyond the view pages are mounted: ahead of the scroll's direction, and behind it. */
export interface DrawDistance {
  ahead: number;
  behind: number;
}

/** A draw distance of `total` pixels, 70 % of it in the direction of the scroll, and `extraAhead` more ahead. */
export function drawDistance(total: number, extraAhead = 0): DrawDistance {
  return { ahead: Math.ceil(total * 0.7 + Math.max(0, extraAhead)), behind: Math.ceil(total * 0.3) };
}

/**
 * The pages to mount for a view of `viewport` pixels at `offset`: the view widened by the draw distance (its larger
 * part in the direction of the scroll), the part that falls outside the pages moved to the other side.
 */
export function pagesToMount(
  layout: StripLayout,
  offset: number,
  viewport: number,
  distance: DrawDistance,
  backward: boolean,
): { first: number; last: number } {
  const before = backward ? distance.ahead : distance.behind;
  const after = backward ? distance.behind : distance.ahead;
  let start = Math.max(0, offset - before);
  let end = offset + viewport + after + Math.max(0, before - offset);
  const height = layout.height;
  if (end > height) {
    start = Math.max(0, start - (end - height));
    end = height;
  }
  return layout.pagesIn(start, end);
}

/**
 * The pages beyond a mounted run, in the direction of the scroll, that reach into the `lead` pixels past its far
 * edge: the pages to have ready before they are mounted. Last is below first when there are none.
 */
export function pagesAhead(
  layout: StripLayout,
  run: { first: number; last: number },
  backward: boolean,
  lead: number,
): { first: number; last: number } {
  if (lead <= 0 || run.last < run.first) return { first: 0, last: -1 };
  if (backward) {
    const edge = layout.topOf(run.first);
    const band = layout.pagesIn(Math.max(0, edge - lead), edge);
    return band.last < band.first ? band : { first: band.first, last: Math.min(band.last, run.first - 1) };
  }
  const edge = layout.topOf(run.last + 1);
  const band = layout.pagesIn(edge, Math.min(layout.height, edge + lead));
  return band.last < band.first ? band : { first: Math.max(band.first, run.last + 1), last: band.last };
}
