import type { Chapter } from '../../models/chapter';

/**
 * The chapter with the smallest number above the current one; among equal numbers the earliest in the list. The
 * list's order is not trusted to be sorted.
 */
export function nextChapterOf(chapters: readonly Chapter[], current: Chapter): Chapter | null {
  let best: Chapter | null = null;
  for (const c of chapters) {
    if (c.number > current.number && (best === null || c.number < best.number)) best = c;
  }
  return best;
}

/** The chapter with the largest number below the current one; among equal numbers the earliest in the list. */
export function prevChapterOf(chapters: readonly Chapter[], current: Chapter): Chapter | null {
  let best: Chapter | null = null;
  for (const c of chapters) {
    if (c.number < current.number && (best === null || c.number > best.number)) best = c;
  }
  return best;
}
