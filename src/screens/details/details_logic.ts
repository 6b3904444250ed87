import type { Chapter } from '../../models/chapter';
import type { ReadingProgress } from '../../models/reading_progress';
import type { Outcome } from '../../providers/outcome';

/** How many more chapters the list shows each time the end comes near, and how near is near. */
export const GROWTH_STEP = 50;
export const GROWTH_DISTANCE = 200;

export const colors = {
  amber: '#FFC107',
  green: '#4CAF50',
  blue: '#2196F3',
  red: '#F44336',
  purple: '#9C27B0',
  grey: '#9E9E9E',
  darkGrey: '#616161',
} as const;

export function _getTypeBadgeColor(type: string): string {
  switch (type.toLowerCase()) {
    case 'manhwa':
      return colors.blue;
    case 'manga':
      return colors.red;
    case 'manhua':
      return colors.green;
    default:
      return colors.purple;
  }
}

/** Highest number first while `newestFirst`; otherwise the fetched (ascending) order. */
export function chaptersInOrder(chapters: readonly Chapter[], newestFirst: boolean): Chapter[] {
  const copy = [...chapters];
  if (newestFirst) copy.sort((a, b) => b.number - a.number);
  return copy;
}

/** The list's size after a scroll: one step more, up to the list's length, once the end is within reach. */
export function grownDisplayCount(
  displayCount: number,
  listLength: number,
  offset: number,
  maxScrollExtent: number,
): number {
  if (offset < maxScrollExtent - GROWTH_DISTANCE || displayCount >= listLength) return displayCount;
  return Math.min(displayCount + GROWTH_STEP, listLength);
}

/** The reader's location; the ids travel as single path segments. */
export function chapterLocation(workId: string, chapterId: string): string {
  return `/manga/${encodeURIComponent(workId)}/chapter/${encodeURIComponent(chapterId)}`;
}

/** The chapter with the lowest number (the first of equals, in list order). */
export function firstChapter(chapters: readonly Chapter[]): Chapter | undefined {
  let first: Chapter | undefined;
  for (const c of chapters) if (first === undefined || c.number < first.number) first = c;
  return first;
}

export type ReadingButtonState =
  | { readonly kind: 'spinner' }
  | {
      readonly kind: 'button';
      readonly label: 'Start Reading' | 'Continue Reading' | 'Loading...' | 'No chapters';
      /** The chapter id a tap opens; none: the button is disabled. */
      readonly chapterId?: string;
      readonly busy?: boolean;
    };

/** What the reading button shows and opens, by the stored progress and the shown chapter list. */
export function readingButtonState(
  progress: Outcome<ReadingProgress | undefined>,
  chapters: Outcome<readonly Chapter[]>,
): ReadingButtonState {
  if (progress.kind === 'loading') return { kind: 'spinner' };
  if (progress.kind === 'error') return { kind: 'button', label: 'Start Reading' };
  const stored = progress.value;
  if (stored !== undefined) {
    if (stored.chapterId !== '') return { kind: 'button', label: 'Continue Reading', chapterId: stored.chapterId };
    // A position restored by the sync has no chapter id: its chapter number, or else the first chapter, in the list.
    const list = chapters.kind === 'data' ? chapters.value : [];
    const byNumber =
      stored.chapterNumber === undefined ? undefined : list.find((c) => c.number === stored.chapterNumber);
    const target = byNumber ?? firstChapter(list);
    return { kind: 'button', label: 'Continue Reading', ...(target && { chapterId: target.id }) };
  }
  if (chapters.kind === 'loading') return { kind: 'button', label: 'Loading...', busy: true };
  if (chapters.kind === 'error') return { kind: 'button', label: 'No chapters' };
  const first = firstChapter(chapters.value);
  return { kind: 'button', label: 'Start Reading', ...(first && { chapterId: first.id }) };
}
