/*
 * Checks the page arithmetic of the strip without rendering anything: plain heights go into a
 * layout, and page indexes come out. The first group covers the layout's own sums and searches;
 * the later ones feed such layouts, with a draw distance, to the functions that choose which pages
 * to mount and which to have ready beforehand. Expected runs are inclusive, and a last index below
 * the first means no pages.
 */
import { drawDistance, pagesAhead, pagesToMount, StripLayout } from './strip_layout';

/** Pages of the given heights. */
function laidOut(heights: number[]): StripLayout {
  const layout = new StripLayout();
  layout.reset(heights.length, (i) => heights[i]);
  return layout;
}

describe('StripLayout', () => {
  it('places each page at the sum of the heights above it, and follows a changed height', () => {
    const layout = laidOut([500, 500, 500, 500]);
    expect([0, 1, 2, 3, 4].map((i) => layout.topOf(i))).toEqual([0, 500, 1000, 1500, 2000]);
    // The change at index 1 leaves tops 0 and 1 valid; the later ones are summed again on the next
    // read, so page 2 moves from 1000 to 1095. Repeating the same height returns false.
    expect(layout.setHeight(1, 595)).toBe(true);
    expect(layout.setHeight(1, 595)).toBe(false);
    expect([layout.topOf(1), layout.topOf(2), layout.topOf(3)]).toEqual([500, 1095, 1595]);
    expect(layout.height).toBe(2095);
    // Out of range: nothing changes.
    expect(layout.setHeight(4, 10)).toBe(false);
    expect(layout.height).toBe(2095);
  });

  it.each([
    [0, 0],
    [499.5, 0],
    [500, 1],
    [1999, 3],
    [5000, 3],
    [-20, 0],
  ])('finds the page under offset %d: %d', (offset, index) => {
    // A page owns its top edge but not its bottom one, so 500 belongs to page 1. Offsets outside
    // the strip clamp to the first or last page.
    expect(laidOut([500, 500, 500, 500]).indexAt(offset)).toBe(index);
  });

  it.each([
    // band start, band end, first, last
    [0, 915, 0, 1],
    [500, 1000, 1, 1],
    [499, 1001, 0, 2],
    [1800, 3000, 3, 3],
    [100, 100, 0, -1],
  ])('lists the pages reaching into the band %d to %d: %d to %d', (start, end, first, last) => {
    // Touching an edge is not reaching in: for 500 to 1000 the search at 1000 finds page 2, which
    // is dropped because its top equals the band's end.
    expect(laidOut([500, 500, 500, 500]).pagesIn(start, end)).toEqual({ first, last });
  });

  it('lists no pages of an empty strip', () => {
    expect(laidOut([]).pagesIn(0, 900)).toEqual({ first: 0, last: -1 });
    expect(laidOut([]).indexAt(10)).toBe(-1);
  });
});

describe('pagesToMount', () => {
  const distance = drawDistance(1000);
  const pages = () => laidOut(Array.from({ length: 100 }, () => 595));

  it('mounts the view and 700 px ahead of the scroll, 300 px behind it', () => {
    // View 5950 to 6865, band 5650 to 7565: page 8 (4760-5355) stays out, 9 and 12 reach in.
    expect(pagesToMount(pages(), 5950, 915, distance, false)).toEqual({ first: 9, last: 12 });
    // Backward: band 5250 to 7165.
    expect(pagesToMount(pages(), 5950, 915, distance, true)).toEqual({ first: 8, last: 12 });
  });

  it('moves the band back inside the pages at both ends', () => {
    // At the top the unused 300 px behind go ahead: band 0 to 1915.
    expect(pagesToMount(pages(), 0, 915, distance, false)).toEqual({ first: 0, last: 3 });
    // At the end the band keeps its length inside the pages: 57585 to 59500.
    expect(pagesToMount(pages(), 58585, 915, distance, false)).toEqual({ first: 96, last: 99 });
  });

  it('keeps at most five 500 px loading pages mounted on a phone screen', () => {
    const loading = laidOut(Array.from({ length: 1000 }, () => 500));
    // The band is 915 + 1000 = 1915 px, which can touch five 500 px pages when it starts late in
    // one. The odd step varies the alignment and alternates the direction.
    for (let offset = 0; offset < 500_000; offset += 137) {
      const { first, last } = pagesToMount(loading, offset, 915, distance, offset % 2 === 0);
      expect(last - first + 1).toBeLessThanOrEqual(5);
    }
  });
});

describe('drawing ahead of a scroll', () => {
  const pages = () => laidOut(Array.from({ length: 100 }, () => 595));

  it('mounts further in the direction of the scroll only by the extra distance, never behind', () => {
    expect(drawDistance(500, 600)).toEqual({ ahead: 950, behind: 150 });
    // A negative extra counts as zero, so it can't shrink the normal distance.
    expect(drawDistance(500, -40)).toEqual(drawDistance(500));
    // View 5950 to 6865 with 600 px more ahead: band 5800 to 7815 reaches page 13 (7735-8330).
    expect(pagesToMount(pages(), 5950, 915, drawDistance(500, 600), false)).toEqual({ first: 9, last: 13 });
    expect(pagesToMount(pages(), 5950, 915, drawDistance(500), false)).toEqual({ first: 9, last: 12 });
  });

  it.each([
    // run, backward, lead, pages to have ready
    [[9, 12], false, 915, { first: 13, last: 14 }],
    [[9, 12], false, 595, { first: 13, last: 13 }],
    [[9, 12], false, 596, { first: 13, last: 14 }],
    [[9, 12], true, 915, { first: 7, last: 8 }],
    [[9, 12], false, 0, { first: 0, last: -1 }],
    // At either end of the chapter there is nothing beyond the run.
    [[96, 99], false, 915, { first: 0, last: -1 }],
    [[0, 3], true, 915, { first: 0, last: -1 }],
    [[0, 3], false, 100_000, { first: 4, last: 99 }],
    [[0, -1], false, 915, { first: 0, last: -1 }],
  ])('beyond the run %j (backward: %s), %d px ahead: %j', (run, backward, lead, expected) => {
    const [first, last] = run as [number, number];
    // Run 9 to 12 ends at 7735. A lead of 595 stops at 8330, exactly page 14's top, and leaves it
    // out; 596 brings it in.
    expect(pagesAhead(pages(), { first, last }, backward as boolean, lead as number)).toEqual(expected);
  });
});
