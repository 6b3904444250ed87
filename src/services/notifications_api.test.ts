/*
 * Tests the notifications client at three levels. Parsing is checked on plain objects under a
 * fixed clock, requests are checked through a fetch that records them, and whole flows run against
 * an in-process development server. The login token lives in the secure store fake, so a case that
 * expects a request must sign in first. Failures of transport, status or shape are expected to
 * surface as null from the API methods, while the `fromJson` functions throw.
 */
import { createDevServer } from '../../devserver/app';
import { seedAccounts } from '../../devserver/routes/accounts';
import { JsonShapeError } from '../models/json';
import { setClock } from '../platform/clock';
import { HttpClient, type FetchLike } from '../platform/http';
import { currentFakes } from '../testing/fakes';
import { AppNotification, NotifPage, NotificationsApi, NotifUnread } from './notifications_api';
import { StoredKeys } from '../platform/preferences';

/**
 * The seeded account that owns the notifications in the server cases; its id is used both to open
 * a session and to add entries.
 */
const demo = seedAccounts.demo;

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/** An API over a fetch that records what was sent and answers as told. */
function recording(reply: () => Response | Promise<Response> = () => json(200, { items: [] })) {
  // Headers are kept as a plain object so that cases can compare them whole, and the body is kept
  // as the exact text sent.
  const sent: { method: string; url: string; headers: Record<string, string>; body?: string; signal?: boolean }[] = [];
  const fetch: FetchLike = async (url, init) => {
    sent.push({
      method: init?.method ?? 'GET',
      url,
      headers: (init?.headers ?? {}) as Record<string, string>,
      ...(typeof init?.body === 'string' && { body: init.body }),
      signal: init?.signal !== undefined,
    });
    // Called anew for each request, because the body of a `Response` can be read just once. A
    // `reply` that throws becomes a rejected fetch, since this function is async.
    return reply();
  };
  return { api: new NotificationsApi(new HttpClient(fetch)), sent };
}

/**
 * Puts the token straight into the fake store without a login request. The default serves cases
 * where its value does not matter.
 */
const signIn = (token = 't') => currentFakes().secure.data.set(StoredKeys.loginToken.name, token);

describe('AppNotification.fromJson', () => {
  // Months count from zero, so this is 1 June, 10:00 local time.
  const now = new Date(2024, 5, 1, 10, 0, 0);
  // With the clock fixed, a missing or bad date can be compared with an exact value; `afterEach`
  // removes the override so that later cases are not affected.
  beforeEach(() => setClock({ now: () => now }));
  afterEach(() => setClock(null));

  it('an item holding only an id and a kind takes every default', () => {
    expect(AppNotification.fromJson({ id: 7, kind: 'reply' })).toEqual({
      id: 7,
      kind: 'reply',
      category: 'social',
      read: false,
      createdAt: now,
      title: '',
      body: '',
      avatar: false,
      workTitle: '',
      reactors: [],
      count: 1,
    });
  });

  it('reads a full item; empty image and link count as none; reactors skip what is not an object', () => {
    // Mixes good values with near misses: fractions are cut (12.9 to 12, 4.7 to 4), and the text
    // 'true' does not count as true for `avatar`.
    const n = AppNotification.fromJson({
      id: 12.9,
      kind: 'reaction',
      category: 'social',
      read: true,
      createdAt: '2024-05-30T21:00:00Z',
      title: 'T',
      body: 'B',
      fullBody: null,
      image: '',
      avatar: 'true',
      actorName: 'سارة',
      workTitle: 'W',
      link: '',
      reactors: [{ name: 'a', emoji: '👍' }, 'text', {}],
      count: 4.7,
    });
    expect(n).toMatchObject({ id: 12, read: true, avatar: false, actorName: 'سارة', count: 4 });
    // The trailing Z makes the time UTC; comparing milliseconds keeps the result independent of
    // the machine's time zone. Month 4 is May.
    expect(n.createdAt.getTime()).toBe(Date.UTC(2024, 4, 30, 21));
    // Empty text for the image or link, and null for `fullBody`, leave the key out altogether, so
    // code can test for its presence.
    expect(n).not.toHaveProperty('image');
    expect(n).not.toHaveProperty('link');
    expect(n).not.toHaveProperty('fullBody');
    // The text entry is dropped, while the empty object is kept with empty strings: three entries
    // in, two out.
    expect(n.reactors).toEqual([
      { name: 'a', emoji: '👍' },
      { name: '', emoji: '' },
    ]);
    // `n` is already read, so turning the flag off and applying `asRead` must give an equal item,
    // with no other field changed.
    expect(AppNotification.asRead({ ...n, read: false })).toEqual(n);
  });

  it('an unparsable date gives now', () => {
    expect(AppNotification.fromJson({ id: 1, createdAt: 'yesterday' }).createdAt).toEqual(now);
  });

  // A missing optional field takes its default, but a present one of the wrong kind fails. The id
  // has no default, so its absence fails too.
  it.each([
    { name: 'no id', item: { kind: 'reply' } },
    { name: 'a text id', item: { id: '7' } },
    { name: 'a text count', item: { id: 7, count: '2' } },
    { name: 'reactors that are not a list', item: { id: 7, reactors: {} } },
    { name: 'a numeric image', item: { id: 7, image: 3 } },
    { name: 'a numeric link', item: { id: 7, link: 3 } },
    { name: 'an object fullBody', item: { id: 7, fullBody: {} } },
    { name: 'a list actorName', item: { id: 7, actorName: [] } },
  ])('fails on $name', ({ item }) => {
    expect(() => AppNotification.fromJson(item)).toThrow(JsonShapeError);
  });
});

describe('NotifPage.fromJson', () => {
  it('reads items, skipping what is not an object, with counters, hasMore and next', () => {
    const page = NotifPage.fromJson({
      items: [{ id: 1 }, 5, { id: 2 }],
      unread: { all: 2, social: 2 },
      hasMore: true,
      next: 2.0,
    });
    // The bare 5 is skipped without failing the page, unlike an object whose fields are wrong.
    expect(page.items.map((n) => n.id)).toEqual([1, 2]);
    // Counters that were not sent stay at 0, which is why the expected value is built on
    // `NotifUnread.zero`.
    expect(page.unread).toEqual({ ...NotifUnread.zero, all: 2, social: 2 });
    expect(page).toMatchObject({ hasMore: true, next: 2 });
  });

  it('missing keys give an empty last page', () => {
    expect(NotifPage.fromJson({})).toEqual({ items: [], unread: NotifUnread.zero, hasMore: false });
    // Just a real boolean true announces another page; a text such as 'yes' does not.
    expect(NotifPage.fromJson({ hasMore: 'yes' }).hasMore).toBe(false);
  });

  it('items that are not a list fail', () => {
    // A missing list means an empty page, but a value of another kind is an error.
    expect(() => NotifPage.fromJson({ items: {} })).toThrow(JsonShapeError);
  });
});

describe('NotificationsApi requests', () => {
  // Both undefined and null leave the category out of the query. The URL is compared as text, so
  // the parameter order is fixed as well: limit, cat, before.
  it.each([
    { name: 'all categories, no cursor', cat: undefined, before: undefined, query: 'limit=30' },
    { name: 'social before 118', cat: 'social', before: 118, query: 'limit=30&cat=social&before=118' },
    { name: 'a cursor alone', cat: null, before: 5, query: 'limit=30&before=5' },
  ])('list: $name', async ({ cat, before, query }) => {
    signIn('tok');
    const { api, sent } = recording();
    await api.list(cat, before);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`http://localhost:8787/api/notifications?${query}`);
    // An exact comparison: a GET carries the token and no content type, since it has no body.
    expect(sent[0].headers).toEqual({ authorization: 'Bearer tok' });
  });

  it.each([
    { name: 'one id', run: (a: NotificationsApi) => a.markRead({ ids: [4] }), path: 'read', body: { ids: [4] } },
    {
      name: 'all of a category',
      run: (a: NotificationsApi) => a.markRead({ all: true, cat: 'social' }),
      path: 'read',
      body: { all: true, cat: 'social' },
    },
    { name: 'clear one', run: (a: NotificationsApi) => a.clear({ id: 9 }), path: 'clear', body: { id: 9 } },
    {
      name: 'clear the read ones of all',
      run: (a: NotificationsApi) => a.clear({ readOnly: true }),
      path: 'clear',
      body: { readOnly: true },
    },
  ])('$name posts its body', async ({ run, path, body }) => {
    signIn('tok');
    // The answer holds one counter; the remaining ones must be filled with 0.
    const { api, sent } = recording(() => json(200, { unread: { all: 1 } }));
    expect(await run(api)).toEqual({ ...NotifUnread.zero, all: 1 });
    // The body is compared as text, so the scope object must be sent as given, with its keys in
    // the same order.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: `http://localhost:8787/api/notifications/${path}`,
      headers: { authorization: 'Bearer tok', 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  });

  it('sends nothing and gives the neutral values without a login token', async () => {
    // There is no `signIn` here, and the empty record below shows that null came from the missing
    // token rather than from a failed request.
    const { api, sent } = recording();
    expect(await api.list()).toBeNull();
    expect(await api.markRead({ all: true })).toBeNull();
    expect(await api.clear({ id: 1 })).toBeNull();
    expect(sent).toHaveLength(0);
  });

  // Each row breaks one thing. The 500 carries an otherwise valid body, so the status alone must
  // reject it, and one item with a text id costs the whole page.
  it.each([
    { name: 'a 500', reply: () => json(500, { items: [] }) },
    { name: 'a list', reply: () => json(200, []) },
    { name: 'not JSON', reply: () => new Response('<html>', { status: 200 }) },
    { name: 'a bad item', reply: () => json(200, { items: [{ id: 'x' }] }) },
    {
      name: 'offline',
      reply: (): Response => {
        throw new TypeError('Network request failed');
      },
    },
  ])('list gives none on $name', async ({ reply }) => {
    // Without a token the result would be null anyway, and the case would prove nothing about the
    // reply.
    signIn();
    expect(await recording(reply).api.list()).toBeNull();
  });

  // A missing counter object must not turn into zeros here, or a caller would take an incomplete
  // answer for "nothing unread". A page, by contrast, does fall back to zeros.
  it.each([
    { name: 'no "unread"', body: { ok: true } },
    { name: 'a null "unread"', body: { unread: null } },
  ])('markRead gives none for $name', async ({ body }) => {
    signIn();
    expect(await recording(() => json(200, body)).api.markRead({ ids: [1] })).toBeNull();
  });

  it.each([
    { name: 'list', run: (a: NotificationsApi) => a.list(), ms: 15_000 },
    { name: 'markRead', run: (a: NotificationsApi) => a.markRead({ ids: [1] }), ms: 10_000 },
    { name: 'clear', run: (a: NotificationsApi) => a.clear({ id: 1 }), ms: 10_000 },
  ])('$name gives up after $ms ms', async ({ run, ms }) => {
    // Fake timers let the 10 and 15 second limits pass at once.
    jest.useFakeTimers();
    try {
      signIn();
      // This fetch never settles and ignores any abort signal, so the client has to end the wait
      // by itself.
      const api = new NotificationsApi(new HttpClient(() => new Promise<Response>(() => undefined)));
      let settled = false;
      // The flag shows whether the call has finished without awaiting it, which would hang before
      // the limit is reached.
      const result = run(api).then((v) => {
        settled = true;
        return v;
      });
      // One millisecond short of the limit, for example 14,999 for `list`, the call must still be
      // open; the next millisecond ends it. The async form also lets promise callbacks run between
      // timers.
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await result).toBeNull();
    } finally {
      // Restored even when an expectation fails, or later cases would wait on timers that no
      // longer move.
      jest.useRealTimers();
    }
  });
});

describe('against the stand-in server', () => {
  function setUp() {
    const server = createDevServer();
    // Opens a real session on this server, so its token is accepted by the routes called through
    // `server.fetch`.
    signIn(server.modules.accounts.openSession(demo.id));
    const api = new NotificationsApi(new HttpClient(server.fetch));
    return { server, api, store: server.modules.notifications };
  }

  it('pages newest first with a cursor, by category', async () => {
    const { store, api } = setUp();
    // The multiples of 5 from 0 to 30 give 7 chapter entries, and the other 28 are replies. The
    // titles number them in the order they were added.
    for (let i = 0; i < 35; i++) store.add(demo.id, { kind: i % 5 === 0 ? 'chapter' : 'reply', title: `n${i}` });
    const first = (await api.list())!;
    expect(first.items).toHaveLength(30);
    expect(first.items[0].title).toBe('n34');
    expect(first.hasMore).toBe(true);
    // The first page holds n34 down to n5, so the cursor must continue at n4 with no entry
    // repeated or skipped.
    const second = (await api.list(null, first.next))!;
    expect(second.items.map((n) => n.title)).toEqual(['n4', 'n3', 'n2', 'n1', 'n0']);
    expect(second.hasMore).toBe(false);
    expect(second.next).toBeUndefined();
    const chapters = (await api.list('chapters'))!;
    expect(chapters.items.every((n) => n.kind === 'chapter')).toBe(true);
    expect(chapters.items).toHaveLength(7);
    // The counters cover the whole list, not the page: 7 and 28 make 35, although just 30 items
    // were returned.
    expect(first.unread).toEqual({ all: 35, chapters: 7, series: 0, social: 28, announcements: 0 });
  });

  it('recomputes the counters after mark-read and clear', async () => {
    const { store, api } = setUp();
    const a = store.add(demo.id, { kind: 'reply' });
    store.add(demo.id, { kind: 'chapter' });
    store.add(demo.id, { kind: 'announcement' });
    // Three unread entries of different categories; reading the reply leaves two.
    expect(await api.markRead({ ids: [a.id] })).toMatchObject({ all: 2, social: 0, chapters: 1 });
    expect(await api.markRead({ all: true, cat: 'chapters' })).toMatchObject({ all: 1, chapters: 0 });
    // Removes the reply and the chapter, both read by now. The unread total stays at 1 because
    // clearing read entries does not change it.
    expect(await api.clear({ readOnly: true })).toMatchObject({ all: 1, announcements: 1 });
    expect((await api.list())!.items.map((n) => n.kind)).toEqual(['announcement']);
    const [only] = (await api.list())!.items;
    // Clearing an unread entry does lower the counters, here to zero.
    expect(await api.clear({ id: only.id })).toEqual(NotifUnread.zero);
  });

  // Paging and counter fields are read leniently: a bad value costs that field alone and the items
  // survive. This differs from the fields of an item, where a wrong kind fails the page.
  it.each([
    { name: 'a "next" that is a text', patch: { next: '130' }, unread: { all: 35, chapters: 7, social: 28 } },
    { name: 'a "next" that is an object', patch: { next: { id: 130 } }, unread: { all: 35, chapters: 7, social: 28 } },
    {
      name: 'counters of the wrong kind',
      patch: { unread: { all: 35, chapters: '7', social: 28, series: null } },
      unread: { all: 35, social: 28 },
    },
  ])('a page with $name is read: no next page, such a counter is 0', async ({ patch, unread }) => {
    const { server, store, api } = setUp();
    for (let i = 0; i < 35; i++) store.add(demo.id, { kind: i % 5 === 0 ? 'chapter' : 'reply', title: `n${i}` });
    // The patch overlays the server's own answer, so the rest of the page stays realistic.
    Object.assign(server.modules.notifications.answerPatch, patch);

    const page = (await api.list())!;
    expect(page.items).toHaveLength(30);
    expect(page.items[0].title).toBe('n34');
    expect(page.unread).toEqual({ ...NotifUnread.zero, ...unread });
    // When `next` is not patched it is the id of the last item shown, the 30th, and the following
    // page starts below it.
    if ('next' in patch) expect(page.next).toBeUndefined();
    else expect(page.next).toBe(page.items[29].id);
  });

  it('a reply and reactions of another user notify the comment’s author, reactions gathered in one entry', async () => {
    const { server, api } = setUp();
    const { community, accounts } = server.modules;
    // The comment belongs to the demo user, whose notifications are read at the end; the two added
    // users act on it.
    const mine = community.addComment({ threadKey: 'sonnet-of-dawn', chapterNumber: 3, userId: demo.id, body: 'x' });
    const other = accounts.addUser({ email: 'b@example.com', password: 'secret12', name: 'بسمة' });
    const third = accounts.addUser({ email: 'c@example.com', password: 'secret12', name: 'جود' });
    // Sends a request as the given user, opening a session for each call, so the server sees
    // different authors.
    const as = (userId: string, path: string, body: unknown) =>
      server.fetch(`http://localhost:8787/api${path}`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${accounts.openSession(userId)}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify(body),
      });
    await as(other.id, '/comments', {
      mangaId: 'sonnet-of-dawn',
      chapterNumber: 3,
      parentId: mine.id,
      body: 'ردّ',
    });
    await as(other.id, '/comment-reaction', { commentId: mine.id, type: 'love' });
    await as(third.id, '/comment-reaction', { commentId: mine.id, type: 'like' });
    // The author's reaction to their own comment must not notify them, so the count below is 2 and
    // not 3.
    await as(demo.id, '/comment-reaction', { commentId: mine.id, type: 'like' });
    const page = (await api.list('social'))!;
    expect(page.items.map((n) => n.kind)).toEqual(['reaction', 'reply']);
    const [reaction, reply] = page.items;
    // The latest reactor comes first, and both share one entry.
    expect(reaction.reactors).toEqual([
      { name: 'جود', emoji: '👍' },
      { name: 'بسمة', emoji: '❤️' },
    ]);
    expect(reaction.count).toBe(2);
    expect(reply).toMatchObject({ body: 'ردّ', actorName: 'بسمة', workTitle: 'سوناتا الفجر', avatar: true });
    // The comment's number is assigned by the server, so the pattern fixes the work, the chapter
    // and the form of the id.
    expect(reply.link).toMatch(/^\/reader\/sonnet-of-dawn\/3\?comment=cm\d+$/);
    // Three actions by others gave two entries, and the counters count entries.
    expect(page.unread).toMatchObject({ all: 2, social: 2 });
  });

  it('the long demo list seeds 1000 entries of every kind that page out whole, newest first', async () => {
    const { server, api } = setUp();
    const answer = await server.fetch('http://localhost:8787/__dev/notifications/many', {
      method: 'POST',
      body: JSON.stringify({ userId: demo.id, count: 1000 }),
    });
    expect(await answer.json()).toEqual({ ok: true, count: 1000 });
    const items: AppNotification[] = [];
    let page = (await api.list())!;
    items.push(...page.items);
    // With 30 to a page, this takes 33 full pages and a last one of 10. The loop ends on
    // `hasMore`, so a cursor that failed to advance would keep it running.
    while (page.hasMore) {
      page = (await api.list(null, page.next))!;
      items.push(...page.items);
    }
    expect(items).toHaveLength(1000);
    // Together with the length above, distinct ids show that no entry was repeated or lost where
    // pages meet.
    expect(new Set(items.map((n) => n.id)).size).toBe(1000);
    const times = items.map((n) => n.createdAt.getTime());
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself. Equal times are allowed.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The first time is the newest, so the difference is positive and must exceed seven days, or
    // 604,800,000 ms.
    expect(times[0] - times[999]).toBeGreaterThan(7 * 24 * 3600_000);
    expect(new Set(items.map((n) => n.kind))).toEqual(
      new Set(['reply', 'reaction', 'chapter', 'series', 'announcement', 'request']),
    );
    expect(items.find((n) => n.kind === 'reaction')!.reactors.length).toBeGreaterThanOrEqual(2);
    // Read from the last page, which holds 10 items, so the counter again describes the full list.
    expect(page.unread.all).toBe(334);
    // The same request without a user id must be refused.
    const bad = await server.fetch('http://localhost:8787/__dev/notifications/many', {
      method: 'POST',
      body: JSON.stringify({ count: 5 }),
    });
    expect(bad.status).toBe(400);
  });

  it('the new-chapter switch notifies the users who follow the work', async () => {
    const { server, api } = setUp();
    // The demo user alone is made a follower, so the admin account can show below that others
    // receive nothing.
    server.modules.library.setDocument(demo.id, { following: [{ id: 'shadow-blade' }] });
    const answer = await server.fetch('http://localhost:8787/__dev/new-chapter', {
      method: 'POST',
      body: JSON.stringify({ slug: 'shadow-blade' }),
    });
    // The server picks the chapter number, so the expected link is built from its answer.
    const { number } = (await answer.json()) as { number: number };
    const [n] = (await api.list())!.items;
    expect(n).toMatchObject({ kind: 'chapter', category: 'chapters', link: `/reader/shadow-blade/${number}` });
    expect(server.modules.notifications.countsOf(seedAccounts.admin.id).all).toBe(0);
  });
});
