/*
 * Pins the stored text form of dates, reading progress, library entries and manga, chiefly by
 * writing a record, passing it through JSON text and comparing what is read back. The date-time
 * cases come first because the record cases rely on them: a `Date` must survive as text to the
 * millisecond. The remaining cases cover input that is refused, input that falls back to a
 * default, and key order. One fixed local time is shared throughout, so expected texts can be
 * spelled out.
 */
import { makeManga } from '../testing/records';
import { formatLocalDateTime, parseDateTime } from './date_time';
import { LibraryItem, LibraryStatus } from './library_item';
import { Manga } from './manga';
import { ReadingProgress } from './reading_progress';

/**
 * Months count from zero, so 2 is March; the last argument is milliseconds and shows up as ".120".
 */
const when = new Date(2026, 2, 1, 14, 5, 9, 120);

describe('date-time texts', () => {
  it('writes the local time without a zone, in the non-UTC test zone', () => {
    expect(formatLocalDateTime(when)).toBe('2026-03-01T14:05:09.120');
    expect(parseDateTime('2026-03-01T14:05:09.120')?.getTime()).toBe(when.getTime());
  });

  // A zone in the text decides the instant: 14:05:09 at +03:00 is 11:05:09 UTC. Digits past the
  // millisecond are cut, so .120456 gives 120 ms.
  it.each([
    { name: 'utc with Z', text: '2026-03-01T11:05:09.120Z', ms: Date.UTC(2026, 2, 1, 11, 5, 9, 120) },
    { name: 'offset', text: '2026-03-01T14:05:09+03:00', ms: Date.UTC(2026, 2, 1, 11, 5, 9) },
    { name: 'microseconds', text: '2026-03-01T11:05:09.120456Z', ms: Date.UTC(2026, 2, 1, 11, 5, 9, 120) },
    { name: 'date alone is local midnight', text: '2026-03-01', ms: new Date(2026, 2, 1).getTime() },
  ])('reads $name', ({ text, ms }) => {
    expect(parseDateTime(text)?.getTime()).toBe(ms);
  });

  // `Date` arithmetic would roll 30 February over into March; the parser must answer null instead.
  // A bare number of milliseconds is no date text either.
  it.each(['junk', '', '2026-02-30T00:00:00', '2026-13-01', '1700000000000', '2026-03-01T25:00'])(
    'refuses %p',
    (text) => {
      expect(parseDateTime(text)).toBeNull();
    },
  );
});

describe('ReadingProgress', () => {
  it('writes only the present optional keys and reads back the same record', () => {
    const bare = { mangaId: 'own_x', chapterId: 'c1', lastPageIndex: 3, lastRead: when };
    const json = ReadingProgress.toJson(bare);
    // `toEqual` treats an undefined property like a missing one, so only this key list proves that
    // absent fields are left out.
    expect(Object.keys(json)).toEqual(['mangaId', 'chapterId', 'lastPageIndex', 'lastRead']);
    expect(ReadingProgress.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(bare);

    const full = { ...bare, mangaTitle: 'ون بيس', coverUrl: 'https://c/x.png', chapterNumber: 12.5 };
    const back = ReadingProgress.fromJson(JSON.parse(JSON.stringify(ReadingProgress.toJson(full))));
    expect(back).toEqual(full);
  });

  it.each([
    { name: 'real page index', patch: { lastPageIndex: 2.5 } },
    { name: 'missing lastRead', patch: { lastRead: undefined } },
    { name: 'unreadable lastRead', patch: { lastRead: 'yesterday' } },
    { name: 'numeric chapter id', patch: { chapterId: 7 } },
    { name: 'text chapter number', patch: { chapterNumber: '3' } },
  ])('fails on $name', ({ patch }) => {
    // The patch is spread last, so it replaces one valid field at a time; an undefined patch value
    // overrides too, and stands for the missing key.
    const map = { mangaId: 'own_x', chapterId: 'c', lastPageIndex: 0, lastRead: '2026-03-01T10:00:00.000', ...patch };
    expect(() => ReadingProgress.fromJson(map)).toThrow();
  });
});

describe('LibraryItem', () => {
  it.each([
    { name: 'known status', status: 'planToRead', out: LibraryStatus.planToRead },
    { name: 'unknown status', status: 'archived', out: LibraryStatus.reading },
    { name: 'no status', status: undefined, out: LibraryStatus.reading },
    { name: 'wrong case', status: 'Completed', out: LibraryStatus.reading },
  ])('$name reads as $out', ({ status, out }) => {
    // Matching is case-sensitive, and whatever does not match becomes `reading` rather than an
    // error.
    expect(LibraryItem.fromJson({ mangaId: 'a', status, addedAt: '2026-03-01T10:00:00.000' }).status).toBe(out);
  });

  it('always writes lastReadAt, null when absent, and reads null as absent', () => {
    const item = { mangaId: 'own_a', status: LibraryStatus.dropped, addedAt: when };
    const json = LibraryItem.toJson(item);
    // Null is not equal to undefined here, so the key must really be written.
    expect(json).toEqual({ mangaId: 'own_a', status: 'dropped', addedAt: '2026-03-01T14:05:09.120', lastReadAt: null });
    expect(LibraryItem.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(item);
    expect(LibraryItem.fromJson({ ...json, lastReadAt: '2026-03-02T00:00:00.000' }).lastReadAt).toEqual(
      new Date(2026, 2, 2),
    );
  });
});

describe('Manga', () => {
  const manga = makeManga('own_x', {
    title: 'عنوان',
    genres: ['أكشن'],
    rating: 4.5,
    lastUpdated: when,
    viewCount: 3,
    author: 'Unknown',
  });

  it('writes its keys in order and copies with a new chapter list only', () => {
    expect(Object.keys(Manga.toJson(manga))).toEqual([
      'id',
      'title',
      'coverUrl',
      'description',
      'genres',
      'rating',
      'status',
      'type',
      'chapters',
      'lastUpdated',
      'viewCount',
      'author',
    ]);
    const chapter = { id: 'c', mangaId: 'x', number: 1.5, title: 'الفصل 1.5', pageUrls: [], releaseDate: when };
    const copy = Manga.copyWith(manga, [chapter]);
    // The chapter keeps its own `mangaId` "x" although the manga is "own_x": copying does not
    // rewrite it.
    expect(copy).toEqual({ ...manga, chapters: [chapter] });
    // The source record's list must stay empty, which fails if the copy pushes into it.
    expect(manga.chapters).toEqual([]);
    expect(Manga.toJson(copy).chapters[0]).toEqual({
      id: 'c',
      mangaId: 'x',
      number: 1.5,
      title: 'الفصل 1.5',
      pageUrls: [],
      releaseDate: '2026-03-01T14:05:09.120',
    });
  });
});
