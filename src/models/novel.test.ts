/*
 * Pins down how novel and chapter records are read from JSON and how three text helpers behave.
 * Most groups are tables whose rows feed one assertion body, so a new case is usually a new row.
 * The record tests separate values that fall back to a default from values of the wrong kind,
 * which must throw. The helper tests fix exact Arabic output, with the current time and the
 * chapter number passed in as arguments.
 */
import { setClock } from '../platform/clock';
import { Novel, NovelChapter, NovelChapterRef, normalizeForSearch, novelChapterName, novelTimeAgo } from './novel';

/**
 * Builds minimal chapter entries in the order given, all with the same date, so a result can
 * depend only on the numbers and their order.
 */
const refs = (...numbers: unknown[]) => numbers.map((number) => ({ number, createdAt: '2026-01-02T10:00:00' }));

describe('Novel.fromJson', () => {
  it('reads every field of a full record', () => {
    // Several values are off on purpose: the numeric id 7 and the genre 3 must become text, 12.9
    // and 2.5 must be cut to 12 and 2, and the Arabic description carries outer blanks to be
    // trimmed.
    const novel = Novel.fromJson({
      id: 7,
      slug: 'sea-of-ink',
      title: 'Sea of Ink',
      titleAr: 'بحر الحبر',
      status: 'ongoing',
      description: 'An ink sea.',
      descriptionAr: '  بحر من الحبر.\n',
      author: 'ليلى',
      coverUrl: 'https://x.test/c.png',
      genres: ['فانتازيا', 3],
      chapterCount: 12.9,
      mangaSlug: 'fog-land',
      firstChapter: 2.5,
      latestChapterAt: '2026-03-01T12:00:00Z',
      createdAt: '2025-12-01T08:30:00',
      latestChapters: refs(12, 11),
      chapters: refs(2, 3),
    });
    // toMatchObject compares only the keys listed here, so the dates, the chapter list and the
    // derived texts need their own checks below.
    expect(novel).toMatchObject({
      id: '7',
      slug: 'sea-of-ink',
      title: 'Sea of Ink',
      titleAr: 'بحر الحبر',
      status: 'ongoing',
      author: 'ليلى',
      coverUrl: 'https://x.test/c.png',
      genres: ['فانتازيا', '3'],
      chapterCount: 12,
      mangaSlug: 'fog-land',
      firstChapter: 2,
    });
    // This date was sent with "Z" and is compared in UTC. The next one has no zone and means local
    // time, so its expected value comes from the local Date constructor, where month 11 is
    // December. Both checks then hold in whatever time zone the tests run.
    expect(novel.latestChapterAt?.toISOString()).toBe('2026-03-01T12:00:00.000Z');
    expect(novel.createdAt?.getTime()).toBe(new Date(2025, 11, 1, 8, 30).getTime());
    // The latest chapters keep the order they were sent in; they are not sorted by number.
    expect(novel.latestChapters.map((c) => c.number)).toEqual([12, 11]);
    expect(novel.displayTitle).toBe('بحر الحبر');
    expect(novel.story).toBe('بحر من الحبر.');
  });

  // Without explicit fields, the first chapter is the lowest number in `chapters` and the count is
  // that list's length: 3, 1, 2 gives 1 and 3. Explicit values win even when the list disagrees,
  // as with 40 against a single entry. `latestChapters` feeds neither value.
  it.each([
    { name: 'chapters 3, 1.0, 2 without first or count', json: { chapters: refs(3, 1.0, 2) }, first: 1, count: 3 },
    { name: 'an explicit firstChapter wins', json: { chapters: refs(3, 1, 2), firstChapter: 5 }, first: 5, count: 3 },
    { name: 'no chapters at all', json: {}, first: undefined, count: 0 },
    { name: 'latest chapters do not count', json: { latestChapters: refs(4) }, first: undefined, count: 0 },
    { name: 'an explicit count wins', json: { chapters: refs(1), chapterCount: 40 }, first: 1, count: 40 },
  ])('first chapter and count: $name', ({ json, first, count }) => {
    const novel = Novel.fromJson({ id: 1, slug: 's', ...json });
    expect(novel.firstChapter).toBe(first);
    expect(novel.chapterCount).toBe(count);
  });

  it('a record with nothing but its keys takes the defaults', () => {
    // A missing id or slug does not throw; it becomes the text 'null'. Code that needs a real key
    // cannot rely on the reader to refuse such a record.
    const novel = Novel.fromJson({});
    expect(novel).toMatchObject({
      id: 'null',
      slug: 'null',
      title: '',
      author: '',
      status: 'coming-soon',
      genres: [],
      latestChapters: [],
      chapters: [],
    });
    expect(novel.titleAr).toBeUndefined();
    expect(novel.coverUrl).toBeUndefined();
    expect(novel.latestChapterAt).toBeUndefined();
    expect(novel.story).toBe('');
  });

  // The match is exact and case-sensitive, and whatever is not recognised, a number included,
  // reads as 'coming-soon' instead of failing the record.
  it.each([
    { name: 'ongoing', value: 'ongoing', status: 'ongoing' },
    { name: 'completed', value: 'completed', status: 'completed' },
    { name: 'coming-soon', value: 'coming-soon', status: 'coming-soon' },
    { name: 'capitalised Completed', value: 'Completed', status: 'coming-soon' },
    { name: 'missing', value: undefined, status: 'coming-soon' },
    { name: 'a number', value: 1, status: 'coming-soon' },
  ])('status $name', ({ value, status }) => {
    expect(Novel.fromJson({ status: value }).status).toBe(status);
  });

  // For titles an empty Arabic text counts as absent and the other title is shown. The story cases
  // below follow a different rule.
  it.each([
    { name: 'empty titleAr falls back to the title', json: { titleAr: '', title: 'X' }, display: 'X' },
    { name: 'null titleAr', json: { titleAr: null, title: 'X' }, display: 'X' },
    { name: 'Arabic title wins', json: { titleAr: 'س', title: 'X' }, display: 'س' },
  ])('display title: $name', ({ json, display }) => {
    expect(Novel.fromJson(json).displayTitle).toBe(display);
  });

  // An Arabic description wins as soon as it is present, even when empty, so '' hides 'Text'. Only
  // a missing one lets the other description through, trimmed.
  it.each([
    {
      name: 'an empty Arabic description hides the other',
      json: { descriptionAr: '', description: 'Text' },
      story: '',
    },
    { name: 'no Arabic description', json: { description: '  Text  ' }, story: 'Text' },
    { name: 'neither', json: {}, story: '' },
  ])('story: $name', ({ json, story }) => {
    expect(Novel.fromJson(json).story).toBe(story);
  });

  // Only the exact word 'Unknown' and an empty or missing author count as no author; the
  // lower-case form is taken as a name.
  it.each([
    { name: 'Unknown', author: 'Unknown', has: false },
    { name: 'empty', author: '', has: false },
    { name: 'missing', author: undefined, has: false },
    { name: 'lower-case unknown is a name', author: 'unknown', has: true },
    { name: 'Arabic name', author: 'ليلى', has: true },
  ])('hasAuthor: $name', ({ author, has }) => {
    expect(Novel.fromJson({ author }).hasAuthor).toBe(has);
  });

  it.each([
    { name: 'empty cover', json: { coverUrl: '' }, cover: undefined },
    { name: 'null cover', json: { coverUrl: null }, cover: undefined },
    { name: 'unparsable date', json: { latestChapterAt: 'yesterday' }, cover: undefined },
  ])('lenient value: $name', ({ json, cover }) => {
    // Each row exercises one field and leaves the other out, so both assertions can run for all
    // rows.
    const novel = Novel.fromJson(json);
    expect(novel.coverUrl).toBe(cover);
    expect(novel.latestChapterAt).toBeUndefined();
  });

  // These are the strict counterpart of the lenient rows above: null, empty text or an unreadable
  // date is tolerated, but a value of another kind throws. One bad chapter entry is enough to fail
  // the whole novel.
  it.each([
    { name: 'numeric titleAr', json: { titleAr: 5 } },
    { name: 'numeric description', json: { description: 5 } },
    { name: 'object descriptionAr', json: { descriptionAr: {} } },
    { name: 'numeric coverUrl', json: { coverUrl: 1 } },
    { name: 'numeric mangaSlug', json: { mangaSlug: 2 } },
    { name: 'text chapterCount', json: { chapterCount: '3' } },
    { name: 'text firstChapter', json: { firstChapter: '1' } },
    { name: 'object chapters', json: { chapters: {} } },
    { name: 'text genres', json: { genres: 'أكشن' } },
    { name: 'text latestChapters', json: { latestChapters: 'x' } },
    { name: 'a chapter that is not an object', json: { chapters: [1] } },
    { name: 'a chapter without number', json: { chapters: [{ title: 'x' }] } },
    { name: 'a chapter whose number is text', json: { chapters: [{ number: '2' }] } },
    { name: 'a latest chapter without number', json: { latestChapters: [{}] } },
  ])('wrong kind fails the record: $name', ({ json }) => {
    // The id and slug are valid here, and a record without the row's field reads well, so the
    // throw must come from that field.
    expect(() => Novel.fromJson({ id: 1, slug: 's', ...json })).toThrow();
  });
});

describe('chapter records', () => {
  it('a chapter entry truncates its number and takes the current time for a bad date', () => {
    const now = new Date(2026, 4, 5, 6, 7, 8);
    // Fixing the shared clock lets the fallback date be compared exactly; with the real clock the
    // time could move on between the two readings.
    setClock({ now: () => now });
    const ref = NovelChapterRef.fromJson({ number: 4.7, title: null, createdAt: 'bad' });
    expect(ref.number).toBe(4);
    expect(ref.title).toBeUndefined();
    expect(ref.createdAt).toEqual(now);
    // A missing date takes the same fallback as the unreadable 'bad' above.
    expect(NovelChapterRef.fromJson({ number: 1 }).createdAt).toEqual(now);
  });

  it('a chapter keeps its text as sent and defaults to an empty one', () => {
    expect(NovelChapter.fromJson({ number: 3, title: 'الفصل 3', content: 'سطر\nسطر' })).toMatchObject({
      number: 3,
      title: 'الفصل 3',
      content: 'سطر\nسطر',
    });
    // Only the content is optional. The rows below show that a missing, null or text number raises
    // in both chapter readers.
    expect(NovelChapter.fromJson({ number: 3 }).content).toBe('');
  });

  it.each([
    { name: 'missing', json: {} },
    { name: 'text', json: { number: '3' } },
    { name: 'null', json: { number: null } },
  ])('a chapter without a numeric number raises: $name', ({ json }) => {
    expect(() => NovelChapter.fromJson(json)).toThrow();
    expect(() => NovelChapterRef.fromJson(json)).toThrow();
  });
});

describe('novelTimeAgo', () => {
  const now = new Date(2026, 5, 15, 12, 0, 0);
  const minutes = (n: number) => new Date(now.getTime() - n * 60_000);
  // A day is 1440 elapsed minutes, not a calendar day, so clock changes in the local zone cannot
  // shift the rows.
  const days = (n: number) => minutes(n * 1440);

  // The rows sit on both sides of the unit changes: 60 minutes, 30 days and 365 days. Months count
  // as 30 days and years as 365, rounded down, so 364 days give 12 months and 1000 days give 2
  // years. A future date gets the same text as one less than an hour old.
  it.each([
    { name: '59 minutes', date: minutes(59), text: 'منذ قليل' },
    { name: '1 hour', date: minutes(60), text: 'منذ 1 ساعة' },
    { name: '23 hours', date: minutes(23 * 60), text: 'منذ 23 ساعة' },
    { name: '1 day', date: days(1), text: 'منذ 1 يوم' },
    { name: '29 days', date: days(29), text: 'منذ 29 يوم' },
    { name: '30 days', date: days(30), text: 'منذ 1 شهر' },
    { name: '364 days', date: days(364), text: 'منذ 12 شهر' },
    { name: '365 days', date: days(365), text: 'منذ 1 سنة' },
    { name: '1000 days', date: days(1000), text: 'منذ 2 سنة' },
    { name: 'the future', date: days(-3), text: 'منذ قليل' },
  ])('$name ago', ({ date, text }) => {
    expect(novelTimeAgo(date, now)).toBe(text);
  });
});

describe('novelChapterName', () => {
  // A leading chapter word with the matching number is removed, together with one separator, so
  // '::' leaves a colon behind. A full stop separates only after a space; directly behind the
  // number it leaves the title whole. Undefined means that no name remains.
  it.each([
    { name: 'colon', title: 'الفصل 3: البداية', result: 'البداية' },
    { name: 'short word and hyphen', title: 'فصل 3 - البداية', result: 'البداية' },
    { name: 'no spaces and em dash', title: 'الفصل3—البداية', result: 'البداية' },
    { name: 'full-width colon', title: 'الفصل 3：البداية', result: 'البداية' },
    { name: 'vertical bar', title: '  الفصل 3 | البداية ', result: 'البداية' },
    { name: 'full stop after a space', title: 'الفصل 3 . البداية', result: 'البداية' },
    { name: 'full stop right after the number', title: 'الفصل 3. البداية', result: 'الفصل 3. البداية' },
    { name: 'only the prefix', title: 'الفصل 3', result: undefined },
    { name: 'prefix and separator', title: 'الفصل 3 :', result: undefined },
    { name: 'another number', title: 'الفصل 30: البداية', result: 'الفصل 30: البداية' },
    { name: 'a fraction', title: 'الفصل 3.5 البداية', result: 'الفصل 3.5 البداية' },
    { name: 'no prefix', title: 'البداية', result: 'البداية' },
    { name: 'one separator only', title: 'الفصل 3 :: البداية', result: ': البداية' },
    { name: 'prefix not at the start', title: 'البداية الفصل 3', result: 'البداية الفصل 3' },
    { name: 'empty title', title: '   ', result: undefined },
    { name: 'no title', title: undefined, result: undefined },
  ])('$name', ({ title, result }) => {
    // The number is 3 in all rows, which is why 30 and 3.5 must stay untouched: they only begin
    // with the same digit.
    expect(novelChapterName(title, 3)).toBe(result);
  });
});

describe('normalizeForSearch', () => {
  // Text is lower-cased, and runs of blanks, dashes and underscores shrink to one space, with none
  // at the ends. Arabic vowel marks and tatweel disappear, alef variants become a plain alef, teh
  // marbuta becomes heh and alef maqsura becomes yeh, so different spellings of a word compare
  // equal.
  it.each([
    { name: 'Latin with dashes and underscores', text: '  Sword_Art--Online ', result: 'sword art online' },
    { name: 'diacritics and teh marbuta', text: 'مُدَرِّسَة', result: 'مدرسه' },
    { name: 'hamza alef and alef maqsura', text: 'إلى', result: 'الي' },
    { name: 'tatweel', text: 'ـكتـاب', result: 'كتاب' },
    { name: 'madda and wasla', text: 'آدم ٱلقمر', result: 'ادم القمر' },
    { name: 'superscript alef', text: 'هٰذا', result: 'هذا' },
    { name: 'tabs and line feeds', text: 'ظل\t\n  القمر', result: 'ظل القمر' },
    { name: 'mixed Arabic and Latin', text: 'Solo_Leveling أَنا', result: 'solo leveling انا' },
  ])('$name', ({ text, result }) => {
    expect(normalizeForSearch(text)).toBe(result);
  });
});
