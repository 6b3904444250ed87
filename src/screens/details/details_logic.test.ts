/*
 * Checks the reading button's state for combinations of progress and chapter outcomes, and that a
 * reader location survives a round trip through the router. The small builders at the top supply
 * outcomes of each kind, so that a table row states only what differs.
 */
import { matchLocation } from '../../config/routes';
import type { Chapter } from '../../models/chapter';
import type { ReadingProgress } from '../../models/reading_progress';
import { chapterLocation, readingButtonState } from './details_logic';
import type { Outcome } from '../../providers/outcome';

/**
 * Only id and number vary, as these are what the cases tell chapters apart by.
 */
const chapter = (id: string, number: number): Chapter => ({
  id,
  mangaId: 'm',
  number,
  title: '',
  pageUrls: [],
  releaseDate: new Date(2024, 0, 1),
});
const restored: ReadingProgress = { mangaId: 'm', chapterId: '', lastPageIndex: 0, lastRead: new Date(2024, 0, 1) };
/**
 * `as const` keeps `kind` a literal type; as a plain string it would not fit the `Outcome` union.
 */
const loading = { kind: 'loading' } as const;
const failed = { kind: 'error', error: new Error('x') } as const;
const data = <T>(value: T): Outcome<T> => ({ kind: 'data', value });

describe('readingButtonState while something is missing', () => {
  // Without progress the button depends on the list; with progress it reads "Continue Reading"
  // even while the list is loading or has failed. In the last row two chapters share number 1, and
  // the one listed first, `c1-a`, is chosen over `c3`, which leads the list.
  it.each([
    { name: 'progress loading', progress: loading, chapters: data([chapter('a', 1)]), state: { kind: 'spinner' } },
    {
      name: 'no progress, list loading',
      progress: data(undefined),
      chapters: loading,
      state: { kind: 'button', label: 'Loading...', busy: true },
    },
    {
      name: 'no progress, list empty',
      progress: data(undefined),
      chapters: data([]),
      state: { kind: 'button', label: 'Start Reading' },
    },
    {
      name: 'restored progress, list loading',
      progress: data(restored),
      chapters: loading,
      state: { kind: 'button', label: 'Continue Reading' },
    },
    {
      name: 'restored progress, list failed',
      progress: data(restored),
      chapters: failed,
      state: { kind: 'button', label: 'Continue Reading' },
    },
    {
      name: 'no progress, lowest number first among equals and out of order',
      progress: data(undefined),
      chapters: data([chapter('c3', 3), chapter('c1-a', 1), chapter('c1-b', 1)]),
      state: { kind: 'button', label: 'Start Reading', chapterId: 'c1-a' },
    },
  ])('$name', ({ progress, chapters, state }) => {
    // The cast gives the differently typed `progress` values of the rows one common type.
    expect(readingButtonState(progress as Outcome<ReadingProgress | undefined>, chapters)).toEqual(state);
  });
});

it('puts ids into the reader location as single path segments that the router gives back', () => {
  // Each id holds characters that are special in a location: a raw slash would split the segment,
  // `?` would start a query and `#` a fragment. They have to be escaped on the way in and come
  // back unchanged.
  expect(matchLocation(chapterLocation('own_a/b', 'c 1?x#'))).toEqual({
    name: 'MangaDexReader',
    params: { mangaId: 'own_a/b', chapterId: 'c 1?x#' },
  });
});
