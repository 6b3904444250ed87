// The strip counts its position in whole screen heights, not in the drawn heights of the page images: a tall page
// counts as several pages and short pages as fractions of one. Every reading and setting of the position goes
// through these two functions.

/** The page index at a strip offset (may lie beyond the last page, inside the chapter end). */
export function pageAtOffset(offset: number, screenHeight: number): number {
  if (!(screenHeight > 0)) return 0;
  return Math.floor(offset / screenHeight);
}

/** The strip offset that shows the page at this index. */
export function offsetOfPage(page: number, screenHeight: number): number {
  return page * screenHeight;
}
