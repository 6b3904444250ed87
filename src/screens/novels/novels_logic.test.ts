/*
 * Checks the rules behind the novel screens as plain functions, with no view rendered. Novels are
 * built through `Novel.fromJson` from small JSON objects, so the cases also depend on how the
 * model parses dates, titles and chapters. Most expectations are lists of slugs or chapter
 * numbers, which makes the order part of what is checked. Time is passed in as a fixed `now`, so
 * no result depends on the clock.
 */
import { Novel } from '../../models/novel';
import { NovelLibrary, NovelProgress } from '../../models/novel_library';
import {
  chapterNumbers,
  chapterSheetOffset,
  detailsState,
  filterAndSortNovels,
  fontIndexFromStored,
  isNewChapter,
  listedChapters,
  neighbour,
  nextTheme,
  NovelSort,
  NovelStatusFilter,
  progressFraction,
  ReadTheme,
  searchNovels,
  themeFromStored,
} from './novels_logic';

/**
 * The slug doubles as id and title, so one word identifies a novel in the results. `over` is
 * spread last and can replace any of the defaults, including the status.
 */
const novel = (slug: string, over: Record<string, unknown> = {}) =>
  Novel.fromJson({ id: slug, slug, title: slug, status: 'ongoing', ...over });
/**
 * Keeps the order given, so a test can hand over unsorted or repeated numbers.
 */
const chapters = (...numbers: number[]) =>
  numbers.map((number) => ({ number, title: `t${number}`, createdAt: '2026-01-01T00:00:00' }));
const slugs = (novels: readonly Novel[] | null) => novels?.map((n) => n.slug);

describe('searchNovels', () => {
  // The novel 'b' comes first in the input, but the shared word is second in its Arabic title and
  // first in that of 'a'. A result of a, b therefore proves the ranking by match position.
  const novels = [
    novel('b', { title: 'Legend of X', titleAr: 'حكايات أسطورةٌ' }),
    novel('a', { title: 'The Tale', titleAr: 'أسطورةٌ الرمال', author: 'سارة' }),
    novel('sword-art', { title: 'Sword', author: 'Unknown' }),
  ];

  // The fields are joined with ' | ' in the order Arabic title, title, slug, author. That is why
  // 'tale | a' matches: it runs from the end of the title 'The Tale' into the slug 'a'.
  it.each([
    { name: 'without diacritics, earlier matches first', query: 'اسطوره', want: ['a', 'b'] },
    { name: 'by slug with a space for the dash', query: 'sword art', want: ['sword-art'] },
    { name: 'by author', query: 'سارة', want: ['a'] },
    { name: 'across the joins', query: 'tale | a', want: ['a'] },
    { name: 'nothing', query: 'zzz', want: [] },
  ])('finds $name', ({ query, want }) => {
    expect(slugs(searchNovels(novels, query))).toEqual(want);
  });

  // Null differs from the empty list that 'zzz' gives: there was nothing to search for, as opposed
  // to a search without hits.
  it.each(['', '   ', '--_', 'ًٌٍ'])('treats %j as no search', (query) => {
    expect(searchNovels(novels, query)).toBeNull();
  });
});

describe('filterAndSortNovels', () => {
  // 'added-only' has no chapter date, so the sort by update falls back on its creation date. Its
  // status fits neither narrower filter, so it appears only under `all`.
  const novels = [
    novel('undated', { status: 'completed' }),
    novel('old', { latestChapterAt: '2026-01-01T00:00:00', createdAt: '2025-01-01T00:00:00' }),
    novel('added-only', { createdAt: '2026-02-01T00:00:00', status: 'coming-soon' }),
    novel('new', { latestChapterAt: '2026-03-01T00:00:00', createdAt: '2024-01-01T00:00:00', status: 'completed' }),
  ];

  it.each([
    { filter: NovelStatusFilter.all, sort: NovelSort.updated, want: ['new', 'added-only', 'old', 'undated'] },
    { filter: NovelStatusFilter.all, sort: NovelSort.added, want: ['added-only', 'old', 'new', 'undated'] },
    { filter: NovelStatusFilter.completed, sort: NovelSort.updated, want: ['new', 'undated'] },
    { filter: NovelStatusFilter.ongoing, sort: NovelSort.added, want: ['old'] },
  ])('$filter by $sort puts undated novels last', ({ filter, sort, want }) => {
    expect(slugs(filterAndSortNovels(novels, filter, sort))).toEqual(want);
  });
});

describe('card marks', () => {
  const now = new Date('2026-03-10T12:00:00');
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000);

  // Whole days are cut toward zero: 71 h is 2.96 days and counts as 2, still new, while 72 h is
  // exactly 3 and no longer is. A date 30 h ahead gives -1, which is also below 3.
  it.each([
    { hours: 71, fresh: true },
    { hours: 72, fresh: false },
    { hours: 0, fresh: true },
    { hours: -30, fresh: true },
  ])('a chapter $hours h old is new: $fresh', ({ hours, fresh }) => {
    expect(isNewChapter(hoursAgo(hours), now)).toBe(fresh);
  });

  // Chapter 1 of 100 would be 0.01 and is raised to 0.02; 150 of 100 would be 1.5 and is cut to 1.
  // A count of 0 gives null, so nothing is divided by zero.
  it.each([
    { chapter: 1, count: 100, want: 0.02 },
    { chapter: 50, count: 100, want: 0.5 },
    { chapter: 150, count: 100, want: 1 },
    { chapter: 3, count: undefined, want: null },
    { chapter: 3, count: 0, want: null },
  ])('chapter $chapter of $count fills $want', ({ chapter, count, want }) => {
    expect(progressFraction(chapter, count)).toBe(want);
  });
});

describe('detailsState', () => {
  const read = (chapter: number) => new NovelProgress('n', 'n', undefined, 'ongoing', 3, chapter, 1);

  // The chapters are 3, 2 and 4, so a start of 2 without `firstChapter` shows that the lowest
  // number is taken, not the first in the list. Progress at 9 doesn't count, because 9 isn't
  // listed.
  it.each([
    { name: 'no entry', library: NovelLibrary.empty, first: 2, want: { hasProgress: false, saved: false, start: 2 } },
    {
      name: 'a listed chapter, saved',
      library: new NovelLibrary([read(2)], [read(3)]),
      first: undefined,
      want: { hasProgress: true, saved: true, start: 2 },
    },
    {
      name: 'a chapter no longer listed',
      library: new NovelLibrary([], [read(9)]),
      first: undefined,
      want: { hasProgress: false, saved: false, start: 2 },
    },
  ])('$name', ({ library, first, want }) => {
    // Spreading false adds nothing, so the key is absent from the JSON instead of present with
    // undefined.
    const n = novel('n', { chapters: chapters(3, 2, 4), ...(first !== undefined && { firstChapter: first }) });
    expect(detailsState(n, library)).toMatchObject(want);
  });

  it('starts at chapter 1 without chapters', () => {
    expect(detailsState(novel('n'), NovelLibrary.empty).start).toBe(1);
  });
});

describe('listedChapters', () => {
  // Chapter 5 has no 1 in its number, only in its title, so finding it under '1' proves that
  // titles are searched too.
  const list = Novel.fromJson({
    id: 1,
    slug: 'x',
    chapters: [...chapters(1, 2, 10, 12, 21, 30), { number: 5, title: 'الفصل الخامس 1', createdAt: '' }],
  }).chapters;
  const numbers = (q: string, newest = true) => listedChapters(list, q, newest).map((c) => c.number);

  it('keeps numbers and titles containing the query, newest first or oldest first', () => {
    expect(numbers(' 1 ')).toEqual([21, 12, 10, 5, 1]);
    expect(numbers('1', false)).toEqual([1, 5, 10, 12, 21]);
    expect(numbers('الفصل')).toEqual([5]);
    expect(numbers('')).toHaveLength(7);
  });
});

describe('the reader', () => {
  // Out of order and with 2 twice, so both the sorting and the removal of duplicates are put to
  // the test.
  const n = novel('n', { chapters: chapters(5, 1, 2, 2) });

  it('lists each chapter once, ascending, and finds the neighbours', () => {
    const numbers = chapterNumbers(n);
    expect(numbers).toEqual([1, 2, 5]);
    expect([neighbour(numbers, 2, -1), neighbour(numbers, 2, 1)]).toEqual([1, 5]);
    expect(neighbour(numbers, 5, 1)).toBeUndefined();
    // Chapter 3 isn't listed, so its index is -1. Without the check for that, a step of 1 would
    // land on index 0 and return chapter 1.
    expect([neighbour(numbers, 3, -1), neighbour(numbers, 3, 1)]).toEqual([undefined, undefined]);
    expect(chapterNumbers(undefined)).toEqual([]);
  });

  // 'Sepia' with a capital matches no theme name, so the app's brightness decides, as it does for
  // null.
  it.each([
    { stored: 'sepia', dark: true, want: ReadTheme.sepia },
    { stored: 'light', dark: true, want: ReadTheme.light },
    { stored: null, dark: true, want: ReadTheme.dark },
    { stored: null, dark: false, want: ReadTheme.light },
    { stored: 'Sepia', dark: false, want: ReadTheme.light },
  ])('reads the stored theme $stored (app dark: $dark) as $want', ({ stored, dark, want }) => {
    expect(themeFromStored(stored, dark)).toBe(want);
  });

  it('cycles dark, light, sepia and back', () => {
    expect([nextTheme(ReadTheme.dark), nextTheme(ReadTheme.light), nextTheme(ReadTheme.sepia)]).toEqual([
      ReadTheme.light,
      ReadTheme.sepia,
      ReadTheme.dark,
    ]);
  });

  // Only whole numbers from 0 to 4 are kept; 5 lies just past the last size, and everything
  // refused becomes the default, 1.
  it.each([
    [0, 0],
    [4, 4],
    [5, 1],
    [-1, 1],
    [2.5, 1],
    [null, 1],
  ])('reads the stored font index %p as %p', (stored, want) => {
    expect(fontIndexFromStored(stored)).toBe(want);
  });

  it('opens the chapter sheet with the current chapter 150 px below the top', () => {
    // Runs from 20 down to 1. Chapter 19 is at index 1, and 52 - 150 is negative, so the offset is
    // 0; 99 isn't in the list and also gives 0.
    const descending = Array.from({ length: 20 }, (_, i) => 20 - i);
    expect(chapterSheetOffset(descending, 11)).toBe(318);
    expect(chapterSheetOffset(descending, 19)).toBe(0);
    expect(chapterSheetOffset(descending, 99)).toBe(0);
  });
});
