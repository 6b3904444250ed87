/*
 * Pins the text, filtering, ordering and counting rules of the details page by calling the
 * functions of details_logic directly, and the relative times of _chapterAgo, without rendering
 * anything. Small builders make chapters and works in which only the fields a rule reads are
 * varied. Dates are fixed and the current time is passed in, so the results do not depend on when
 * the tests run. The Arabic strings are compared exactly, so a change of wording in details_logic
 * has to be made here too.
 */
import type { Chapter } from '../../../models/chapter';
import { ArabicSource } from '../../../providers/manga_provider';
import { _chapterAgo } from '../../../widgets/chapter_ago';
import { makeManga } from '../../../testing/records';
import {
  authorShown,
  chapterSubtitle,
  commentsTabLabel,
  mangaTimeFallbackSlug,
  rankSimilarWorks,
  readProgress,
  resumeTarget,
  resumeText,
  statusBadge,
  storyText,
  visibleChapters,
} from './details_logic';

/**
 * Without a title the key is left out altogether, which is how chapterSubtitle and visibleChapters
 * meet an untitled chapter.
 */
const chapter = (number: number, title?: string): Chapter => ({
  id: `c${number}`,
  mangaId: 'w',
  number,
  ...(title !== undefined && { title }),
  pageUrls: [],
  releaseDate: new Date(2026, 0, 1),
});

const work = (id: string, genres: string[]) => makeManga(id, { genres });

const numbers = (list: readonly Chapter[]) => list.map((c) => c.number);

describe('mangaTimeFallbackSlug', () => {
  // Each run of characters outside a-z and 0-9 becomes one dash, then a dash at the end is cut:
  // 'ظل Shadow الظل' turns into '-shadow-' and then '-shadow'. A title with no Latin letter or
  // digit is a single run, so its only dash is cut as well and '' remains.
  it.each([
    { name: 'signs collapse and a trailing one goes', title: 'Blue Sky!', slug: 'blue-sky' },
    { name: 'a leading space stays as a dash', title: ' Blue Sky', slug: '-blue-sky' },
    { name: 'digits are kept', title: 'Tower 2: Rise', slug: 'tower-2-rise' },
    { name: 'mixed Arabic and Latin keeps the Latin', title: 'ظل Shadow الظل', slug: '-shadow' },
    { name: 'Arabic only gives nothing', title: 'ظلّ القمر', slug: '' },
    { name: 'Eastern Arabic digits are not digits here', title: '١٢٣', slug: '' },
    { name: 'emoji only gives nothing', title: '🌙✨', slug: '' },
    { name: 'accented letters break words', title: 'Café Noir', slug: 'caf-noir' },
  ])('$name', ({ title, slug }) => {
    expect(mangaTimeFallbackSlug(title)).toBe(slug);
  });
});

describe('author and status rules', () => {
  // 'Unknown' and 'Unknown Author' must match whole and in this case, while 'team' and 'mangatime'
  // are looked for anywhere in the lowercased name.
  it.each([
    { name: 'Unknown', author: 'Unknown', shown: false },
    { name: 'Unknown Author', author: 'Unknown Author', shown: false },
    { name: 'other cases of Unknown are shown', author: 'unknown', shown: true },
    { name: 'a team in any case', author: 'Fawanees TEAM', shown: false },
    { name: 'mangatime in any case', author: 'MangaTime Scans', shown: false },
    { name: 'a plain name', author: 'سيو يون', shown: true },
  ])('$name', ({ author, shown }) => {
    expect(authorShown(author)).toBe(shown);
  });

  // The comparison does not fold case, so 'Completed' takes the same branch as an unknown word or
  // an empty status.
  it.each([
    { name: 'completed', status: 'completed', text: 'مكتملة' },
    { name: 'ongoing', status: 'ongoing', text: 'مستمرة' },
    { name: 'empty', status: '', text: 'مستمرة' },
    { name: 'another word', status: 'hiatus', text: 'مستمرة' },
    { name: 'another case of completed', status: 'Completed', text: 'مستمرة' },
  ])('status $name', ({ status, text }) => {
    expect(statusBadge(status).text).toBe(text);
  });

  it('names the missing story and counts comments only for own works', () => {
    expect(storyText('No description available.')).toBe('لا يوجد وصف متاح');
    expect(storyText('')).toBe('لا يوجد وصف متاح');
    expect(storyText('قصة')).toBe('قصة');
    // The count needs both an own work and a total above 0; failing either condition gives the
    // bare label.
    expect(commentsTabLabel(ArabicSource.own, 12)).toBe('التعليقات (12)');
    expect(commentsTabLabel(ArabicSource.own, 0)).toBe('التعليقات');
    expect(commentsTabLabel(ArabicSource.mangatime, 12)).toBe('التعليقات');
  });

  it('shows a chapter title only when it says more than the number', () => {
    expect(chapterSubtitle(chapter(3, 'الفصل 3'))).toBeNull();
    expect(chapterSubtitle(chapter(3))).toBeNull();
    // String(10.5) gives '10.5', so this title equals the generated one and is dropped as a
    // repeat.
    expect(chapterSubtitle(chapter(10.5, 'الفصل 10.5'))).toBeNull();
    expect(chapterSubtitle(chapter(3, 'البداية'))).toBe('البداية');
  });
});

describe('visibleChapters', () => {
  // Chapter 7 carries the Eastern Arabic ٥, a different character from 5. The query '5' therefore
  // passes over it but keeps 10.5, whose number text contains a 5.
  const list = [
    chapter(1, 'البداية'),
    chapter(5),
    chapter(15),
    chapter(50),
    chapter(10.5, 'Side Story'),
    chapter(7, 'رقم ٥'),
    chapter(2, 'Chapter FIVE'),
  ];

  it.each([
    { name: 'the number 5 finds 5, 15, 50 and any title with 5', query: '5', expected: [50, 15, 10.5, 5] },
    { name: 'spaces show everything', query: '   ', expected: [50, 15, 10.5, 7, 5, 2, 1] },
    { name: 'titles match without case', query: 'five', expected: [2] },
    { name: 'a fraction matches with its point', query: '10.5', expected: [10.5] },
    { name: 'Arabic titles match', query: 'البداية', expected: [1] },
    { name: 'an Eastern Arabic digit matches titles only', query: '٥', expected: [7] },
    { name: 'the query is trimmed', query: ' side ', expected: [10.5] },
    { name: 'no match leaves nothing', query: 'zzz', expected: [] },
  ])('$name', ({ query, expected }) => {
    // newestFirst is fixed to true, so each expected list runs from the highest number down,
    // whatever the order in the list above.
    expect(numbers(visibleChapters(list, query, true))).toEqual(expected);
  });

  it('sorts by number both ways without touching the record’s list', () => {
    const delivered = [chapter(2), chapter(10), chapter(1), chapter(2.5)];
    expect(numbers(visibleChapters(delivered, '', true))).toEqual([10, 2.5, 2, 1]);
    expect(numbers(visibleChapters(delivered, '', false))).toEqual([1, 2, 2.5, 10]);
    // Array sort works in place, so this holds only because visibleChapters sorts a copy. The
    // empty query skips filter, which would have made a new array, and has to copy the list
    // itself.
    expect(numbers(delivered)).toEqual([2, 10, 1, 2.5]);
  });
});

describe('reading progress and the resume banner', () => {
  // The read count is first limited to the total, so 7 marks on 5 chapters become 5 of 5.
  // Multiplying by 100 before dividing keeps halves exact: 23 * 100 / 40 is 57.5 and rounds to 58.
  it.each([
    { name: '3 of 7', read: 3, total: 7, text: [3, 7, 43] },
    { name: 'more marks than chapters', read: 7, total: 5, text: [5, 5, 100] },
    { name: 'a half rounds up', read: 1, total: 8, text: [1, 8, 13] },
    // 23 / 40 * 100 is 57.49999… in floating point.
    { name: 'a half that floating point would lose', read: 23, total: 40, text: [23, 40, 58] },
    { name: 'none', read: 0, total: 4, text: [0, 4, 0] },
  ])('$name', ({ read, total, text }) => {
    const p = readProgress(read, total);
    expect([p.read, p.total, p.percent]).toEqual(text);
  });

  const oneToTen = Array.from({ length: 10 }, (_, i) => chapter(10 - i));

  // The target is the smallest number above the highest mark: marks 6 and 2 lead to 7. After mark
  // 12 nothing follows, so the target stays 12; no chapter has that number, and the first entry of
  // oneToTen, chapter 10, is offered as a reread.
  it.each([
    { name: 'continues after the highest mark', list: oneToTen, read: [1, 2, 3], text: 'أكمل من الفصل 4' },
    { name: 'offers the last chapter again', list: oneToTen, read: [10], text: 'أعد قراءة الفصل 10' },
    {
      name: 'steps onto a fraction',
      list: [chapter(3), chapter(2.5), chapter(2)],
      read: [2],
      text: 'أكمل من الفصل 2.5',
    },
    { name: 'uses the highest mark, not the last one made', list: oneToTen, read: [6, 2], text: 'أكمل من الفصل 7' },
    {
      name: 'a mark past the list opens the first listed chapter',
      list: oneToTen,
      read: [12],
      text: 'أعد قراءة الفصل 10',
    },
  ])('$name', ({ list, read, text }) => {
    const target = resumeTarget(list, new Set(read));
    // A null target passes through the && and fails the comparison, instead of throwing inside
    // resumeText.
    expect(target && resumeText(target)).toBe(text);
  });

  it('has no banner without marks or chapters', () => {
    expect(resumeTarget([chapter(1)], new Set())).toBeNull();
    // The early return is needed here, because the fallback to chapters[0] would find no chapter
    // in an empty list.
    expect(resumeTarget([], new Set([1]))).toBeNull();
  });

  it('opens the record’s first chapter when the highest mark is no longer listed', () => {
    const delivered = [chapter(4), chapter(9), chapter(1)];
    // Chapter 4 is neither the lowest nor the highest number, which shows that the fallback takes
    // the first entry in delivered order and not from the sorted numbers.
    expect(resumeTarget(delivered, new Set([12]))?.chapter.number).toBe(4);
  });
});

describe('_chapterAgo', () => {
  const now = new Date(2026, 0, 15, 12, 0, 0);
  // A negative number of seconds gives a date after now.
  const ago = (seconds: number) => _chapterAgo(new Date(now.getTime() - seconds * 1000), now);

  // The cases lie on both sides of each change of unit, and an unfinished unit is not counted:
  // 86399 s is still 23 hours, 86400 s is 1 day. Rounding would turn 59.999 s into a minute;
  // cutting keeps it at 'الآن'.
  it.each([
    { name: '59 s', seconds: 59, text: 'الآن' },
    { name: 'a date in the future', seconds: -3600, text: 'الآن' },
    { name: '60 s', seconds: 60, text: 'منذ 1 دقيقة' },
    { name: '59 min 59 s', seconds: 3599, text: 'منذ 59 دقيقة' },
    { name: '61 min', seconds: 61 * 60, text: 'منذ 1 ساعة' },
    { name: '23 h 59 min', seconds: 23 * 3600 + 59 * 60, text: 'منذ 23 ساعة' },
    { name: '23 h 59 min 59 s', seconds: 86399, text: 'منذ 23 ساعة' },
    { name: '24 h', seconds: 86400, text: 'منذ 1 يوم' },
    { name: '45 days', seconds: 45 * 86400 + 5, text: 'منذ 45 يوم' },
    { name: 'a fraction of a second is cut', seconds: 59.999, text: 'الآن' },
  ])('$name', ({ seconds, text }) => {
    expect(ago(seconds)).toBe(text);
  });
});

describe('rankSimilarWorks', () => {
  it('leaves the work out and ranks by shared genres, catalogue order among equals', () => {
    const works = [
      work('own_a', ['أكشن']),
      work('own_self', ['دراما', 'أكشن']),
      work('own_b', ['رعب']),
      work('own_c', ['دراما', 'أكشن']),
      work('own_d', ['دراما']),
    ];
    // Shared genres are 2 for own_c, 1 for own_a and own_d, and 0 for own_b. own_a precedes own_d
    // by its place in the catalogue, and a work with nothing in common is still kept, at the end.
    const ranked = rankSimilarWorks(works, 'own_self', ['دراما', 'أكشن']);
    expect(ranked.map((w) => w.id)).toEqual(['own_c', 'own_a', 'own_d', 'own_b']);
  });

  it('keeps at most 12, all of fewer', () => {
    // The five works with the wanted genre stand last, so they reach the front only if ranking
    // comes before the cut to 12; cutting first would leave own_0 to own_11.
    const many = Array.from({ length: 20 }, (_, i) => work(`own_${i}`, i >= 15 ? ['x'] : []));
    const ranked = rankSimilarWorks(many, 'own_none', ['x']);
    expect(ranked).toHaveLength(12);
    expect(ranked.slice(0, 5).map((w) => w.id)).toEqual(['own_15', 'own_16', 'own_17', 'own_18', 'own_19']);
    expect(rankSimilarWorks(many.slice(0, 3), 'own_none', [])).toHaveLength(3);
  });
});
