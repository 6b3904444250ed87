/*
 * Checks the helpers of the notification list, mostly by tables that pair an input with the
 * expected result. The time helpers get their clock as an argument, so no result depends on the
 * moment of the run, and the dates are built in local time. The link table is the largest: it
 * fixes which links open a screen within the app, which go outside and which do nothing. The tests
 * of notifRows feed an earlier result back in and compare object identity as well as content,
 * because rows are to be reused when a further page arrives.
 */
import {
  _groupOf,
  announcementText,
  chapterOfSegment,
  imageAddress,
  isSiteHost,
  notifAgo,
  notifRows,
  siteLinkAction,
  type SiteLinkAction,
} from './notifications_logic';
import { AppNotification } from '../../services/notifications_api';

describe('notifAgo', () => {
  // Months count from 0, so this is 21 April at noon; the last case below, month 2, is therefore
  // printed as 3.
  const now = new Date(2024, 3, 21, 12, 0, 0);
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);
  // Units are cut off, not rounded: 3599 s gives 59 minutes. The label for yesterday goes by
  // elapsed hours and not by the calendar, as 47 h before this noon is 13:00 on the 19th. A time
  // in the future reads like the present moment.
  it.each([
    { name: '59 s', time: ago(59), out: 'الآن' },
    { name: 'the future', time: ago(-3600), out: 'الآن' },
    { name: '61 s', time: ago(61), out: 'منذ 1 د' },
    { name: '59 min 59 s', time: ago(3599), out: 'منذ 59 د' },
    { name: '5 h', time: ago(5 * 3600), out: 'منذ 5 س' },
    { name: '30 h', time: ago(30 * 3600), out: 'أمس' },
    { name: '47 h', time: ago(47 * 3600), out: 'أمس' },
    { name: '3 days', time: ago(3 * 86_400), out: 'منذ 3 أيام' },
    { name: '29 days', time: ago(29 * 86_400 + 5), out: 'منذ 29 أيام' },
    { name: '45 days', time: new Date(2024, 2, 7, 12, 0, 0), out: '2024/3/7' },
  ])('$name gives $out', ({ time, out }) => {
    expect(notifAgo(time, now)).toBe(out);
  });
});

describe('_groupOf', () => {
  const now = new Date(2024, 3, 21, 9, 30, 0);
  // Here the calendar day counts, not elapsed time. The week's group reaches back to midnight at
  // the start of the 15th, six days before today's midnight, so 09:30 on the 14th, exactly seven
  // days ago, already falls in the oldest group. A time later than now stays under today.
  it.each([
    { name: 'today 00:30', at: new Date(2024, 3, 21, 0, 30), out: 'اليوم' },
    { name: 'midnight itself', at: new Date(2024, 3, 21, 0, 0, 0), out: 'اليوم' },
    { name: 'one ms before midnight', at: new Date(2024, 3, 20, 23, 59, 59, 999), out: 'هذا الأسبوع' },
    { name: 'yesterday 23:00', at: new Date(2024, 3, 20, 23, 0), out: 'هذا الأسبوع' },
    { name: 'six days before midnight', at: new Date(2024, 3, 15, 0, 0, 0), out: 'هذا الأسبوع' },
    { name: 'just before that', at: new Date(2024, 3, 14, 23, 59, 59), out: 'سابقًا' },
    { name: '7 days ago', at: new Date(2024, 3, 14, 9, 30), out: 'سابقًا' },
    { name: 'later today (clock skew)', at: new Date(2024, 3, 21, 23, 0), out: 'اليوم' },
  ])('$name is under $out', ({ at, out }) => {
    expect(_groupOf(at, now)).toBe(out);
  });
});

// An empty or undefined full text falls back to the body. Only doubled marks are removed:
// '***x====' loses one pair of stars and two pairs of equals signs, which leaves '*x', while
// single marks and tags stay as text.
it.each([
  { full: '**New** ==now==', body: 'b', out: 'New now' },
  { full: '', body: '*a* =b= <i>c</i>', out: '*a* =b= <i>c</i>' },
  { full: undefined, body: '***x====', out: '*x' },
])('announcementText($full, $body)', ({ full, body, out }) => {
  expect(announcementText(full, body)).toBe(out);
});

// Stricter than Number(), which would accept '1e3', '0x10', ' 12', '-1' and '12.': digits with an
// optional complete fraction are required. Leading zeros are fine, so '007' is 7.
it.each([
  ['12', 12],
  ['12.0', 12],
  ['12.5', 12.5],
  ['007', 7],
  ['NaN', undefined],
  ['Infinity', undefined],
  ['1e3', undefined],
  ['0x10', undefined],
  [' 12', undefined],
  ['-1', undefined],
  ['12.', undefined],
  ['abc', undefined],
  [undefined, undefined],
])('chapterOfSegment(%p) is %p', (segment, out) => {
  expect(chapterOfSegment(segment)).toBe(out);
});

// A longer host matches only where a dot precedes the site's name: 'evilsite.com' merely ends in
// the same letters, and 'site.com.evil.com' merely begins with them. Letter case does not matter.
it.each([
  ['site.com', true],
  ['SITE.com', true],
  ['www.site.com', true],
  ['a.b.site.com', true],
  ['evilsite.com', false],
  ['site.com.evil.com', false],
  ['site.co', false],
])('isSiteHost(%p, site.com) is %p', (host, out) => {
  expect(isSiteHost(host, 'site.com')).toBe(out);
});

describe('siteLinkAction', () => {
  const site = { base: 'https://site.com' };
  // With a path in the base, a full link loses '/site' before its route is read, and a path handed
  // outside gets it put in front.
  const withPath = { base: 'http://127.0.0.1:8787/site' };
  // Holds what the threads of works share; the novel case overrides showRating, and the
  // announcement's thread has its own title and is written out in full.
  const thread = (fields: Partial<Extract<SiteLinkAction, { kind: 'thread' }>>) => ({
    kind: 'thread',
    title: 'عمل',
    showRating: true,
    ...fields,
  });

  it.each<{ link: string; out: SiteLinkAction | object; settings?: { base: string } }>([
    {
      link: '/reader/my-work/12?comment=c9',
      out: thread({ threadKey: 'my-work', chapterNumber: 12, highlightCommentId: 'c9' }),
    },
    { link: '/reader/my-work/12', out: { kind: 'chapter', slug: 'my-work', chapter: 12 } },
    { link: '/reader/my-work/12.5/extra', out: { kind: 'chapter', slug: 'my-work', chapter: 12.5 } },
    { link: '/reader/my-work/1e3', out: { kind: 'chapter', slug: 'my-work' } },
    { link: '/reader/my-work', out: { kind: 'chapter', slug: 'my-work' } },
    { link: '/manga/my-work', out: { kind: 'details', slug: 'my-work' } },
    { link: '//manga//my-work/', out: { kind: 'details', slug: 'my-work' } },
    { link: '/manga/%D8%B8%D9%84', out: { kind: 'details', slug: 'ظل' } },
    { link: '/manga/my-work?comment=c1', out: thread({ threadKey: 'my-work', highlightCommentId: 'c1' }) },
    { link: '/novel/my-novel/3.0', out: { kind: 'novelReader', slug: 'my-novel', chapter: 3 } },
    { link: '/novel/my-novel', out: { kind: 'novel', slug: 'my-novel' } },
    { link: '/novel/my-novel/abc', out: { kind: 'novel', slug: 'my-novel' } },
    {
      link: '/novel/my-novel/2?comment=n1',
      out: thread({
        threadKey: 'novel:my-novel',
        novelSlug: 'my-novel',
        chapterNumber: 2,
        highlightCommentId: 'n1',
        showRating: false,
      }),
    },
    { link: '/manga', out: { kind: 'none' } },
    { link: '/reader', out: { kind: 'none' } },
    { link: '/novel', out: { kind: 'none' } },
    { link: '/manga/..', out: { kind: 'none' } },
    { link: '/manga/%E0%A4%A', out: { kind: 'none' } },
    { link: '/notifications', out: { kind: 'none' } },
    { link: '/notifications?comment=x', out: { kind: 'none' } },
    { link: '/', out: { kind: 'root' } },
    {
      link: '/?comment=x',
      out: {
        kind: 'thread',
        threadKey: 'site-announcement',
        title: 'تعليقات الإعلان',
        highlightCommentId: 'x',
        showRating: false,
      },
    },
    { link: '/about', out: { kind: 'outside', url: 'https://site.com/about' } },
    { link: '/about', settings: withPath, out: { kind: 'outside', url: 'http://127.0.0.1:8787/site/about' } },
    { link: '//evil.com/x', out: { kind: 'outside', url: 'https://site.com//evil.com/x' } },
    { link: 'about', out: { kind: 'none' } },
    { link: 'javascript:alert(1)', out: { kind: 'none' } },
    { link: 'intent://x#Intent;end', out: { kind: 'none' } },
    { link: 'file:///etc/passwd', out: { kind: 'none' } },
    { link: 'https://site.com/manga/my-work', out: { kind: 'details', slug: 'my-work' } },
    { link: 'https://WWW.Site.com/manga/my-work', out: { kind: 'details', slug: 'my-work' } },
    {
      link: 'https://site.com/reader/w/3?comment=c2#top',
      out: thread({ threadKey: 'w', chapterNumber: 3, highlightCommentId: 'c2' }),
    },
    { link: 'http://127.0.0.1:8787/site/manga/w', settings: withPath, out: { kind: 'details', slug: 'w' } },
    { link: 'https://site.com', out: { kind: 'root' } },
    { link: 'https://evilsite.com/manga/x', out: { kind: 'outside', url: 'https://evilsite.com/manga/x' } },
    {
      link: 'https://site.com.evil.com/manga/x',
      out: { kind: 'outside', url: 'https://site.com.evil.com/manga/x' },
    },
    { link: 'https://site.com@evil.com/x', out: { kind: 'outside', url: 'https://site.com@evil.com/x' } },
    { link: 'https://evil.com@site.com/manga/x', out: { kind: 'details', slug: 'x' } },
    { link: 'https://evil.com\\@site.com/manga/x', out: { kind: 'none' } },
    { link: 'https://site.com/ma nga', out: { kind: 'none' } },
    { link: 'httpx://site.com/manga/x', out: { kind: 'none' } },
    { link: 'http:/site.com/manga/x', out: { kind: 'none' } },
    { link: 'https://', out: { kind: 'none' } },
  ])('$link', ({ link, out, settings }) => {
    // toEqual ignores keys that are undefined, so an action may carry an undefined chapter and
    // still match an expectation without that key.
    expect(siteLinkAction(link, 'عمل', settings ?? site)).toEqual(out);
  });
});

// Only http and https pass, in either letter case, and the address comes back unchanged.
it.each([
  ['https://x.test/a.png', 'https://x.test/a.png'],
  ['HTTP://x.test/a.png', 'HTTP://x.test/a.png'],
  ['javascript:alert(1)', undefined],
  ['file:///a.png', undefined],
  ['data:image/png;base64,AAAA', undefined],
  [undefined, undefined],
])('imageAddress(%p) is %p', (url, out) => {
  expect(imageAddress(url)).toBe(out);
});

describe('notifRows', () => {
  const now = new Date(2024, 3, 21, 12, 0, 0);
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600 * 1000);
  const item = (id: number, hours: number): AppNotification => ({
    ...AppNotification.fromJson({ id, kind: 'chapter', title: `t${id}` }),
    createdAt: hoursAgo(hours),
  });
  const shape = (rows: ReturnType<typeof notifRows>['rows']) =>
    rows.map((r) => (r.type === 'heading' ? r.text : r.item.id));
  // Two today, one this week, two earlier; the second page continues the week's group.
  const first = [item(1, 1), item(2, 2), item(3, 30)];
  // Item 4 lies at 20:00 on the 19th and item 3 at 06:00 on the 20th, so both belong to the week's
  // group and the page border falls inside it.
  const second = [item(4, 40), item(5, 24 * 20), item(6, 24 * 21)];

  it('puts a heading before the first item of each day group', () => {
    expect(shape(notifRows([...first, ...second], now).rows)).toEqual([
      'اليوم',
      1,
      2,
      'هذا الأسبوع',
      3,
      4,
      'سابقًا',
      5,
      6,
    ]);
  });

  it('a further page keeps the drawn rows and their clock, continuing the last group without a second heading', () => {
    const a = notifRows(first, now);
    // Three days later item 1 would no longer count as today's, so an unchanged heading proves
    // that the clock of the earlier result is still used.
    const later = new Date(now.getTime() + 3 * 86_400_000);
    const b = notifRows([...first, ...second], later, a);
    expect(shape(b.rows)).toEqual(shape(notifRows([...first, ...second], now).rows));
    // Identity matters here: the rows are the same objects, but the array around them must be a
    // new one.
    a.rows.forEach((row, i) => expect(b.rows[i]).toBe(row));
    expect(b.rows).not.toBe(a.rows);
    expect(b.now).toBe(now);
    // When the items are the same as before, the earlier result itself comes back, even though the
    // clock has moved on.
    expect(notifRows(b.items, later, b)).toBe(b);
  });

  // Rows can be kept only if the earlier items are an unchanged beginning of the new list. The
  // first two cases break this at the second item, the last one at the first.
  it.each([
    { what: 'an item changed', items: () => [first[0], AppNotification.asRead(first[1]), first[2]] },
    { what: 'an item removed', items: () => [first[0], first[2]] },
    { what: 'a new list', items: () => [item(9, 1), ...first] },
  ])('$what builds the rows afresh with the new clock', ({ items }) => {
    const a = notifRows(first, now);
    const later = new Date(now.getTime() + 1000);
    const b = notifRows(items(), later, a);
    expect(b.now).toBe(later);
    expect(b.rows.filter((r) => r.type === 'item').map((r) => r.type === 'item' && r.item)).toEqual(items());
    // Not even the row of an untouched item is carried over, so rows made with two different
    // clocks never mix.
    expect(b.rows.some((r) => a.rows.includes(r))).toBe(false);
  });
});
