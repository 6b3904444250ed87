/*
 * Table-driven checks of the home feed's pure rules, run without rendering or a store. Small
 * builders make a complete user, work, chapter or reading record and take overrides, so each row
 * states just the fields that decide its case. Rows sit on both sides of a limit where a rule has
 * one, and the clock and the administrators' image are passed in as arguments, which keeps results
 * independent of the real time and the settings.
 */
import type { AppUser } from '../../models/app_user';
import type { Chapter } from '../../models/chapter';
import type { Manga } from '../../models/manga';
import type { ReadingProgress } from '../../models/reading_progress';
import { makeManga } from '../../testing/records';
import {
  _formatTimeAgo,
  _readableAccent,
  avatarImage,
  avatarInitial,
  badgeLabel,
  cardCover,
  cardTitle,
  chooseChapter,
  discoverWorks,
  heroHeight,
} from './home_logic';

/**
 * The overrides are spread last so that they win. By default there is no name, e-mail or photo,
 * which is the state the fallback cases start from.
 */
const user = (over: Partial<AppUser>): AppUser => ({ id: 'u1', isGuest: false, createdAt: new Date(0), ...over });

const work = (id: string, over: Partial<Manga> = {}) =>
  makeManga(id, { title: `T ${id}`, coverUrl: `https://img/${id}.png`, ...over });

/**
 * chooseChapter reads just the id and the number; the other fields are filler to shape the object.
 */
const chapter = (id: string, number: number): Chapter =>
  ({ id, mangaId: 'w', number, pageUrls: [], releaseDate: new Date(0) }) as Chapter;

/**
 * An empty chapterId stands for "no chapter saved" and makes chooseChapter skip the lookup by id.
 * Title, cover and chapter number are left undefined, so a case must add the ones it wants found.
 */
const record = (over: Partial<ReadingProgress> = {}): ReadingProgress => ({
  mangaId: 'own_blue_moon',
  chapterId: '',
  lastPageIndex: 0,
  lastRead: new Date(0),
  ...over,
});

describe('badgeLabel', () => {
  // 9 is the last count shown as itself and 10 the first shown as "9+". A negative count is
  // treated like zero.
  it.each([
    { count: 0, label: null },
    { count: -1, label: null },
    { count: 1, label: '1' },
    { count: 9, label: '9' },
    { count: 10, label: '9+' },
    { count: 250, label: '9+' },
  ])('$count shows $label', ({ count, label }) => {
    expect(badgeLabel(count)).toBe(label);
  });
});

describe('the avatar', () => {
  // The emoji is several code points joined into one visible character, so taking the first index
  // or code point would cut it apart. Names are trimmed before the choice, which is why three
  // spaces fall through to the e-mail.
  it.each([
    { name: 'name first', u: user({ displayName: 'sara', email: 'x@y.z' }), initial: 'S' },
    { name: 'an Arabic name', u: user({ displayName: 'ليلى' }), initial: 'ل' },
    { name: 'an emoji stays whole', u: user({ displayName: '👩🏽‍💻 dev' }), initial: '👩🏽‍💻' },
    { name: 'a blank name falls to the e-mail', u: user({ displayName: '   ', email: 'omar@x.io' }), initial: 'O' },
    { name: 'blank name and e-mail give U', u: user({ displayName: '', email: ' ' }), initial: 'U' },
    { name: 'nothing gives U', u: user({}), initial: 'U' },
  ])('$name', ({ u, initial }) => {
    expect(avatarInitial(u)).toBe(initial);
  });

  // 'ADMIN' is a marker that the body swaps for the address it passes in. The guest row has a
  // valid photo on purpose: the guest is turned away before the photo is looked at.
  it.each([
    { name: 'the photo of a signed-in user', u: user({ photoUrl: 'https://p/me.png' }), image: 'https://p/me.png' },
    { name: 'the admin image for an admin without a photo', u: user({ id: 'admin00000001x' }), image: 'ADMIN' },
    { name: 'nothing for a user without a photo', u: user({}), image: null },
    { name: 'nothing for a photo that is no web address', u: user({ photoUrl: 'javascript:x' }), image: null },
    { name: 'nothing for the guest', u: user({ isGuest: true, photoUrl: 'https://p/me.png' }), image: null },
    { name: 'nothing without a user', u: null, image: null },
  ])('shows $name', ({ u, image }) => {
    expect(avatarImage(u, 'https://a/admin.png')).toBe(image === 'ADMIN' ? 'https://a/admin.png' : image);
  });
});

describe('discoverWorks', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => work(`w${i + 1}`));

  // The split happens above 15, not at it: 15 works come back whole, while 16 leave just w16 after
  // the first 15 are cut off.
  it.each([
    { n: 0, ids: [] },
    { n: 3, ids: ['w1', 'w2', 'w3'] },
    { n: 15, ids: list(15).map((w) => w.id) },
    { n: 16, ids: ['w16'] },
    { n: 18, ids: ['w16', 'w17', 'w18'] },
  ])('of $n works shows $ids', ({ n, ids }) => {
    expect(discoverWorks(list(n)).map((w) => w.id)).toEqual(ids);
  });
});

describe('_formatTimeAgo', () => {
  // Months count from zero, so this is 15 March 2026 in local time, the same zone the dd/MM text
  // is read in. Noon leaves room for a one-hour clock change without moving the date seven days
  // back off 8 March.
  const now = new Date(2026, 2, 15, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const min = 60_000;
  const hour = 60 * min;
  const day = 24 * hour;

  // Each unit is rounded down from the smaller one: 23 h 59 min is 1439 minutes, which gives 23
  // hours, and 6 d 23 h is 167 hours, which gives 6 days. A future time has negative minutes and
  // so falls under the "less than one minute" text.
  it.each([
    { name: 'a time in the future', time: ago(-5 * min), text: 'الآن' },
    { name: '59 s', time: ago(59_000), text: 'الآن' },
    { name: '1 minute', time: ago(min), text: 'منذ 1 دقيقة' },
    { name: '59 minutes', time: ago(59 * min + 59_000), text: 'منذ 59 دقيقة' },
    { name: '60 minutes', time: ago(hour), text: 'منذ 1 ساعة' },
    { name: '23 h 59 min', time: ago(day - min), text: 'منذ 23 ساعة' },
    { name: '24 hours', time: ago(day), text: 'منذ 1 يوم' },
    { name: '6 d 23 h', time: ago(7 * day - hour), text: 'منذ 6 يوم' },
    { name: 'exactly 7 days', time: ago(7 * day), text: '08/03' },
    { name: 'last year', time: new Date(2025, 11, 31, 23, 0), text: '31/12' },
  ])('$name ago gives $text', ({ time, text }) => {
    expect(_formatTimeAgo(time, now)).toBe(text);
  });
});

describe('the card texts', () => {
  it.each([
    { name: "the work's title", w: work('own_a'), r: record({ mangaTitle: 'saved' }), title: 'T own_a' },
    { name: 'the saved title without a work', w: null, r: record({ mangaTitle: 'saved' }), title: 'saved' },
    {
      name: 'the id with spaces',
      w: null,
      r: record({ mangaId: 'mtime_tower_of_ashes' }),
      title: 'mtime tower of ashes',
    },
  ])('title: $name', ({ w, r, title }) => {
    expect(cardTitle(w, r)).toBe(title);
  });

  it.each([
    { name: "the work's cover", w: work('a'), r: record({ coverUrl: 'https://s.png' }), cover: 'https://img/a.png' },
    {
      name: 'the saved cover when the work has none',
      w: work('a', { coverUrl: '' }),
      r: record({ coverUrl: 'https://s.png' }),
      cover: 'https://s.png',
    },
    {
      name: 'the saved cover without a work',
      w: null,
      r: record({ coverUrl: 'https://s.png' }),
      cover: 'https://s.png',
    },
    { name: 'nothing for an empty saved cover', w: null, r: record({ coverUrl: '' }), cover: null },
    {
      name: 'nothing for a saved cover that is not http(s)',
      w: null,
      r: record({ coverUrl: 'file:///x.png' }),
      cover: null,
    },
    { name: 'nothing at all', w: null, r: record(), cover: null },
  ])('cover: $name', ({ w, r, cover }) => {
    expect(cardCover(w, r)).toBe(cover);
  });
});

describe('chooseChapter', () => {
  // 12 and 12.5 sit side by side to show that numbers are matched exactly, not rounded. The first
  // row below gives an id and a number that disagree, and the id wins.
  const chapters = [chapter('c1', 1), chapter('c2', 2), chapter('c12', 12), chapter('c12b', 12.5)];

  it.each([
    { name: 'by id first', r: record({ chapterId: 'c2', chapterNumber: 12 }), id: 'c2' },
    { name: 'by number when the id is empty', r: record({ chapterNumber: 12 }), id: 'c12' },
    { name: 'by number when the id is unknown', r: record({ chapterId: 'gone', chapterNumber: 12.5 }), id: 'c12b' },
    { name: 'the first when nothing matches', r: record({ chapterId: 'gone', chapterNumber: 99 }), id: 'c1' },
    { name: 'the first without id and number', r: record(), id: 'c1' },
  ])('$name', ({ r, id }) => {
    expect(chooseChapter(chapters, r)?.id).toBe(id);
  });

  // Taking the first element of an empty list would give undefined, which toBeNull rejects; the
  // early return is what makes this null.
  it('is null for a work without chapters', () => {
    expect(chooseChapter([], record({ chapterId: 'c1' }))).toBeNull();
  });
});

describe('the hero look', () => {
  // 57 % of 600 is 342, raised to 460; 57 % of 1200 is 684, cut to 540; 915 gives 521.55, inside
  // the range and left alone.
  it.each([
    { screen: 600, height: 460 },
    { screen: 915, height: 915 * 0.57 },
    { screen: 1200, height: 540 },
  ])('a screen of $screen px gives a strip of $height px', ({ screen, height }) => {
    expect(heroHeight(screen)).toBeCloseTo(height, 5);
  });

  // For the grey, lightness 16/255 is about 0.06 and is raised to 0.45; 0.45 × 255 = 114.75 rounds
  // to 115, which is 0x73 in each channel. Black at half opacity ends at the same grey with its
  // alpha byte untouched.
  it.each([
    { name: 'a dark accent is lightened to 0.45', argb: 0xff2a0a33, out: 0xff9e26c0 },
    { name: 'a pale accent is darkened to 0.62', argb: 0xffe0e8ff, out: 0xff3d6fff },
    { name: 'a readable accent stays', argb: 0xffc97b3d, out: 0xffc97b3d },
    { name: 'grey keeps no hue', argb: 0xff101010, out: 0xff737373 },
    { name: 'opacity is kept', argb: 0x80000000, out: 0x80737373 },
  ])('$name', ({ argb, out }) => {
    // Hex text makes a mismatch readable by channel. It also catches a signed result, which would
    // print with a minus sign once the alpha byte is 0x80 or more.
    expect(_readableAccent(argb).toString(16)).toBe(out.toString(16));
  });
});
