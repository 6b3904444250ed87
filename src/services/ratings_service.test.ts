/*
 * Runs the ratings client against an in-process server and checks both the values it gives and the
 * exact requests it sends. Each test gets its wiring from `setup`: a recording fetch stores every
 * request, then lets an optional replacement answer or passes the request on to the server.
 * Signing in puts a session token into the secure fake, and because the service reads the token at
 * the start of an operation, a test must sign in before any call that needs a user. The app token
 * service and the clock are shared between tests, so the hooks reset them around each one.
 */
import { createStore } from 'jotai';

import { seedAccounts } from '../../devserver/routes/accounts';
import { seedReaders } from '../../devserver/routes/community';
import { serverWithCommunity } from '../../devserver/routes/community.testing';
import { settings } from '../config/settings';
import { GifSearchResult, MangaComment, RatingInfo } from '../models/community';
import { setClock } from '../platform/clock';
import { HttpClient, type FetchLike } from '../platform/http';
import { ratingsServiceProvider } from '../providers/ratings_provider';
import { currentFakes } from '../testing/fakes';
import { AppTokenService } from './app_token_service';
import { COMMENT_SENT, RatingsService, type PostedComment } from './ratings_service';
import { StoredKeys } from '../platform/preferences';

/**
 * The path part of the API address, without the host. Recorded paths, replaced answers and the
 * server's fault tables are all keyed by path, so expectations are built from this and not from
 * the full setting.
 */
const base = new URL(settings.PM_API_BASE).pathname;

/**
 * One recorded request. The path includes the query string, and `body` is left out when the
 * request carried no text body, so a GET compares equal to an object without that key.
 */
interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * Sees the pathname without the query. Giving `undefined` hands the request to the server;
 * throwing acts as a transport failure, because it happens inside the async fetch and becomes a
 * rejected promise.
 */
type Replace = (path: string) => Response | Promise<Response> | undefined;

/** The service against the stand-in server, recording what it sent; `replace` answers instead of the server. */
function setup(replace?: Replace) {
  const ctx = serverWithCommunity();
  const sent: Sent[] = [];
  const fetch: FetchLike = async (input, init) => {
    const url = new URL(input);
    // Recorded before any answer is produced, so a request whose replacement throws is still in
    // the list. The failure table needs this to prove that a request went out. The headers are
    // copied by spreading, which turns absent headers into an empty object and expects a plain
    // object, not a `Headers` instance.
    sent.push({
      method: init?.method ?? 'GET',
      path: url.pathname + url.search,
      headers: { ...(init?.headers as Record<string, string>) },
      ...(typeof init?.body === 'string' && { body: init.body }),
    });
    // An absent `replace` and one that gives `undefined` both fall through to the server, so a
    // test can replace one path and keep real behaviour for the rest.
    return (await replace?.(url.pathname)) ?? ctx.fetch(input, init);
  };
  // Opens the session directly on the server, without a login request, so `sent[0]` stays the
  // first request of the service itself. It may be called after the service is built, since the
  // token is not held by the service.
  const signIn = async (userId: string = seedAccounts.demo.id) => {
    const token = ctx.server.modules.accounts.openSession(userId);
    await currentFakes().secure.set(StoredKeys.loginToken.name, token);
    return token;
  };
  return { ...ctx, sent, signIn, service: new RatingsService(new HttpClient(fetch)) };
}

/**
 * A string goes out verbatim, which is how a test sends a body that does not parse. Passing it
 * through `JSON.stringify` would turn it into a valid JSON string and exercise another branch of
 * the answer reading.
 */
const json = (body: unknown, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });

/** A posted comment that came back as a record. */
function asStored(posted: PostedComment): MangaComment {
  // Narrows the three-way result to a comment. Throwing here names the actual outcome, where
  // reading `id` from `undefined` or from the text of `COMMENT_SENT` would fail later and less
  // clearly.
  if (posted === undefined || posted === COMMENT_SENT) throw new Error(`not a stored comment: ${String(posted)}`);
  return posted;
}

/** Answers `path` with `body` and leaves every other request to the server. */
const answering =
  (path: string, body: unknown, status = 200): Replace =>
  (p) =>
    p === `${base}${path}` ? json(body, status) : undefined;

// The app token service is one instance for all tests. A token kept from an earlier test would
// change how many tokens the server has to mint, which the 401 test counts.
beforeEach(() => AppTokenService.resetForTesting());
// Drops the clock that the reading-rule tests set, so that their moment does not reach later
// tests.
afterEach(() => setClock(null));

describe('thread reads', () => {
  it.each([
    {
      name: 'a chapter',
      call: (s: RatingsService) => s.getComments('my-work', 12),
      path: '/comments?mangaId=my-work&chapter=12',
    },
    {
      name: 'a fractional chapter',
      call: (s: RatingsService) => s.getComments('my-work', 12.5),
      path: '/comments?mangaId=my-work&chapter=12.5',
    },
    { name: 'no chapter', call: (s: RatingsService) => s.getComments('my-work'), path: '/comments?mangaId=my-work' },
    {
      name: 'a novel thread key',
      call: (s: RatingsService) => s.getComments('novel:my-novel'),
      path: '/comments?mangaId=novel%3Amy-novel',
    },
    {
      name: 'an Arabic slug with a query character',
      // The "&" has to travel as "%26". Left as it is, it would end the `mangaId` value and start
      // a second query parameter.
      call: (s: RatingsService) => s.getRating('ظل&القمر'),
      path: `/ratings?mangaId=${encodeURIComponent('ظل&القمر')}`,
    },
  ])('requests $name as the exact address, without authorization when signed out', async ({ call, path }) => {
    const ctx = setup();
    await call(ctx.service);
    // Comparing the whole list also proves that a single request was made, and the empty headers
    // object proves that no blank authorization is sent without a token.
    expect(ctx.sent).toEqual([{ method: 'GET', path: `${base}${path}`, headers: {} }]);
  });

  it("reads a seeded work thread with replies, reactions and the signed-in user's own marks", async () => {
    const ctx = setup();
    const token = await ctx.signIn();
    const comments = await ctx.service.getComments('sonnet-of-dawn');
    expect(ctx.sent[0].headers).toEqual({ authorization: `Bearer ${token}` });

    const pinned = comments.find((c) => c.pinned)!;
    expect(pinned).toMatchObject({ userId: seedAccounts.admin.id, name: 'Pelora', myReaction: 'like' });
    expect(pinned.reactions).toEqual(
      new Map([
        ['like', 3],
        ['love', 1],
      ]),
    );
    // A missing `parentId` is what marks a top-level comment; replies come in the same flat list
    // and are told apart by having one.
    expect(pinned.parentId).toBeUndefined();
    const replies = comments.filter((c) => c.parentId !== undefined);
    expect(replies.length).toBeGreaterThan(0);
    // Replies are one level deep: the parent of each reply is in the same list and is itself a
    // top-level comment.
    for (const r of replies) expect(comments.some((c) => c.id === r.parentId && c.parentId === undefined)).toBe(true);
    expect(comments.find((c) => c.userId === seedReaders.anonymous.id)!.name).toBe('قارئ');
    const gifOnly = comments.find((c) => c.body === '')!;
    expect(gifOnly.gifUrl).toMatch(/^http:\/\/localhost:8787\/static\/gifs\/full\//);
    expect(comments.every((c) => c.createdAt instanceof Date && !Number.isNaN(c.createdAt.getTime()))).toBe(true);

    // Three ratings that add up to 11 give 11 / 3, which the server rounds to 3.67. `mine` is
    // present because the read carried the login token.
    expect(await ctx.service.getRating('lingering-pain')).toEqual({ average: 3.67, count: 3, mine: 4 });
  });

  it('identical reads under way share one request; a later read, or one for another user, goes out anew', async () => {
    const ctx = setup();
    // The four calls overlap, so each pair finds its request already under way. The sharing key is
    // the token plus the address: equal reads merge, while ratings and comments stay apart, giving
    // two requests for four calls.
    const [first, second] = await Promise.all([
      ctx.service.getRating('sonnet-of-dawn'),
      ctx.service.getRating('sonnet-of-dawn'),
      ctx.service.getComments('sonnet-of-dawn'),
      ctx.service.getComments('sonnet-of-dawn'),
    ]);
    expect(second).toEqual(first);
    expect(ctx.sent.map((r) => r.path)).toEqual([
      `${base}/ratings?mangaId=sonnet-of-dawn`,
      `${base}/comments?mangaId=sonnet-of-dawn`,
    ]);

    // Deliberately not awaited: this read starts signed out, and the sign-in happens while it is
    // under way. The next read of the same address has a different key because of its token, so it
    // must not receive the signed-out answer.
    const reading = ctx.service.getRating('sonnet-of-dawn');
    await ctx.signIn();
    await Promise.all([reading, ctx.service.getRating('sonnet-of-dawn')]);
    await ctx.service.getRating('sonnet-of-dawn');
    // One request from the shared pair above, one signed-out read, one signed-in read and one
    // after both had ended make four. The last shows that a finished read is not kept as a cache.
    expect(ctx.sent.filter((r) => r.path.includes('/ratings'))).toHaveLength(4);
  });

  it('reads a rating without stars of the user when signed out', async () => {
    const ctx = setup();
    // Six ratings adding up to 26 give 4.33. Without a token there is no `mine` in the result, as
    // opposed to a zero.
    expect(await ctx.service.getRating('sonnet-of-dawn')).toEqual({ average: 4.33, count: 6 });
    expect(ctx.sent[0].headers).toEqual({});
  });
});

describe('changes', () => {
  it('sends nothing and gives none or false when signed out', async () => {
    const ctx = setup();
    expect(await ctx.service.rate('sonnet-of-dawn', 5)).toBeUndefined();
    expect(await ctx.service.postComment('sonnet-of-dawn', 'نص')).toBeUndefined();
    expect(await ctx.service.react('cm00001', 'like')).toBeUndefined();
    expect(await ctx.service.deleteComment('cm00001')).toBe(false);
    // Both sides are checked: the client recorded no request and the server received none. The
    // token check therefore has to come before the request in each of these operations.
    expect(ctx.sent).toEqual([]);
    expect(ctx.server.state.requests).toEqual([]);
  });

  it('rates with the login token and a JSON body, and the new stars read back', async () => {
    const ctx = setup();
    const token = await ctx.signIn();
    // The answer is the thread's new rating, not just the user's stars: four ratings adding up to
    // 17 give 4.25, with the user's 3 among them.
    expect(await ctx.service.rate('shadow-blade', 3)).toEqual({ average: 4.25, count: 4, mine: 3 });
    expect(ctx.sent[0]).toEqual({
      method: 'POST',
      path: `${base}/ratings`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: '{"mangaId":"shadow-blade","score":3}',
    });
    // A separate GET, so it shows that the stars were stored and not merely echoed by the POST.
    expect((await ctx.service.getRating('shadow-blade')).mine).toBe(3);
  });

  it('posts a comment and a reply with the keys in order, and the reply joins its chapter thread', async () => {
    const ctx = setup();
    await ctx.signIn();
    const gif = ctx.community.gifUrl('gif-3');
    const top = asStored(await ctx.service.postComment('fog-land', 'فصل رائع 🔥', 2));
    expect(top).toMatchObject({ body: 'فصل رائع 🔥', userId: seedAccounts.demo.id, name: seedAccounts.demo.name });
    // Compared as text, so key order counts. The absent `parentId` and `gifUrl` are left out of
    // the body and not sent as null.
    expect(ctx.sent[0].body).toBe('{"mangaId":"fog-land","body":"فصل رائع 🔥","chapterNumber":2}');

    // An empty body is accepted here because a GIF comes with it; the blank comment without one in
    // the next test is refused.
    const reply = asStored(await ctx.service.postComment('fog-land', '', 2, gif, { parentId: top.id }));
    expect(reply).toMatchObject({ parentId: top.id, body: '', gifUrl: gif });
    // The order follows how the payload is filled: `parentId` is added before `chapterNumber`, and
    // `gifUrl` last.
    expect(ctx.sent[1].body).toBe(
      JSON.stringify({ mangaId: 'fog-land', body: '', parentId: top.id, chapterNumber: 2, gifUrl: gif }),
    );
    expect((await ctx.service.getComments('fog-land', 2)).map((c) => c.id)).toEqual([top.id, reply.id]);
    // Comments posted to chapter 2 do not show up in the read without a chapter number.
    expect(await ctx.service.getComments('fog-land')).toEqual([]);
    // The reply counts like any comment, so chapter 2 has two.
    expect(await ctx.service.getChapterCommentCounts('fog-land')).toEqual(new Map([[2, 2]]));
  });

  it('gives none for a comment the server refuses', async () => {
    const refused = setup();
    await refused.signIn();
    expect(await refused.service.postComment('fog-land', '   ')).toBeUndefined();
    // Null for the chapter and the GIF means the same as leaving them out; the refusal comes from
    // the parent id, which names no comment.
    expect(await refused.service.postComment('fog-land', 'نص', null, null, { parentId: 'no-such' })).toBeUndefined();
  });

  // The server took these: a second send would post the comment twice.
  it.each([
    { name: 'a body that is not JSON', answer: () => json('<html>not json') },
    { name: 'a JSON array', answer: () => json([{ comment: {} }]) },
    { name: 'no comment object', answer: () => json({ comment: 'stored' }) },
    { name: 'a comment of the wrong kind', answer: () => json({ comment: { id: 'c1', reactions: 'many' } }) },
    { name: 'a 201 answer', answer: () => json({ ok: true }, 201) },
    { name: 'a 204 answer', answer: () => new Response(null, { status: 204 }) },
  ])('gives COMMENT_SENT for a 2xx answer with $name', async ({ answer }) => {
    // The replacement answers the POST, so these cases test how the answer is read, not what is
    // stored. A 201 lands here even with a JSON object, because the answer reader accepts a 200
    // only. A record of the wrong kind makes `MangaComment.fromJson` throw, which the inner catch
    // of `postComment` turns into the same result.
    const ctx = setup((p) => (p === `${base}/comments` ? answer() : undefined));
    await ctx.signIn();
    expect(await ctx.service.postComment('fog-land', 'نص')).toBe(COMMENT_SENT);
  });

  it('gives COMMENT_SENT for a comment the stand-in stored but answered unreadably', async () => {
    const ctx = setup();
    await ctx.signIn();
    ctx.server.state.faults.unreadable.add(`${base}/comments`);
    expect(await ctx.service.postComment('fog-land', 'وصل')).toBe(COMMENT_SENT);
    // Exactly one stored comment shows that the service did not repeat the POST after failing to
    // read its answer.
    expect([...ctx.community.comments.values()].filter((c) => c.body === 'وصل')).toHaveLength(1);
    // A refusal stays a refusal: only a 2xx answer counts as sent.
    expect(await ctx.service.postComment('fog-land', '   ')).toBeUndefined();
  });

  it('reacts, changes and removes a reaction; no kind sends the empty type', async () => {
    const ctx = setup();
    await ctx.signIn();
    // Added directly on the server, so it leaves no entry in `sent` and the second reaction below
    // is `sent[1]`.
    const target = ctx.community.addComment({ threadKey: 'fog-land', userId: seedReaders.sara.id, body: 'سؤال' });
    // Another reader's "like" makes the difference visible between the comment's counts and the
    // user's own reaction.
    ctx.community.comments.get(target.id)!.reactions.set(seedReaders.noor.id, 'like');
    expect(await ctx.service.react(target.id, 'love')).toEqual({
      reactions: new Map([
        ['like', 1],
        ['love', 1],
      ]),
      myReaction: 'love',
    });
    // Removing the reaction takes "love" out of the map altogether and does not leave it at 0. The
    // other reader's "like" stays, and there is no `myReaction`.
    expect(await ctx.service.react(target.id)).toEqual({ reactions: new Map([['like', 1]]) });
    expect(JSON.parse(ctx.sent[1].body!)).toEqual({ commentId: target.id, type: '' });
    // The server refuses an unknown kind, so the caller gets none and can keep the state it shows.
    expect(await ctx.service.react(target.id, 'shrug')).toBeUndefined();
  });

  it('deletes own comments by their percent-encoded id with the authorization header only', async () => {
    const ctx = setup();
    const token = await ctx.signIn();
    // An id with a slash, a space, Arabic text and a question mark. Unencoded, the slash would add
    // a path segment and the question mark would start a query, so the address would name
    // something else.
    const mine = ctx.community.addComment({
      id: 'a/b ق?',
      threadKey: 'fog-land',
      userId: seedAccounts.demo.id,
      body: 'x',
    });
    const theirs = ctx.community.addComment({ threadKey: 'fog-land', userId: seedReaders.sara.id, body: 'y' });
    expect(await ctx.service.deleteComment(mine.id)).toBe(true);
    // No `content-type` is expected, since a deletion has no body.
    expect(ctx.sent[0]).toEqual({
      method: 'DELETE',
      path: `${base}/comments/${encodeURIComponent('a/b ق?')}`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(ctx.community.comments.has(mine.id)).toBe(false);
    // The login token is valid, but the comment belongs to another reader: the server keeps it and
    // the status is not 200.
    expect(await ctx.service.deleteComment(theirs.id)).toBe(false);
    expect(ctx.community.comments.has(theirs.id)).toBe(true);
  });

  it('counts only a 200 as deleted', async () => {
    // The trailing slash limits the replacement to addresses of single comments. A 204 gives false
    // here, although `postComment` treats the same status as sent.
    const ctx = setup((p) => (p.startsWith(`${base}/comments/`) ? new Response(null, { status: 204 }) : undefined));
    await ctx.signIn();
    expect(await ctx.service.deleteComment('cm00001')).toBe(false);
  });

  it('writes no debug line', async () => {
    const ctx = setup();
    await ctx.signIn();
    await ctx.service.getComments('sonnet-of-dawn');
    await ctx.service.postComment('sonnet-of-dawn', 'نص');
    // A score outside 1 to 5, like the unknown comment id below, takes a failure path, so silence
    // is checked for failures as well as for successful calls.
    await ctx.service.rate('sonnet-of-dawn', 7);
    await ctx.service.searchGifs('cat', 0);
    await ctx.service.deleteComment('missing');
    expect(currentFakes().logs).toEqual([]);
  });
});

describe('reading rules of comments', () => {
  // Differs from the time in `entry`, so a test can tell a parsed time from the fallback to the
  // current one. Months count from 0, so this is 3 February.
  const now = new Date(2026, 1, 3, 9, 30);
  // A valid record that most rows change in one respect, so a failing row points at a single rule.
  const entry = { id: 'c1', userId: 'u1', name: 'سارة', body: 'نص', createdAt: '2026-01-10T08:00:00Z' };
  // Counts are truncated, not rounded: 1.7 becomes 1. Numbers are accepted where a text is
  // expected and turned into text, but the text "true" does not count as pinned.
  it.each([
    { name: 'a missing name', comment: { ...entry, name: undefined }, expected: { name: 'قارئ' } },
    { name: 'pinned as the text "true"', comment: { ...entry, pinned: 'true' }, expected: { pinned: false } },
    { name: 'pinned as true', comment: { ...entry, pinned: true }, expected: { pinned: true } },
    {
      name: 'real counts',
      comment: { ...entry, reactions: { like: 2.0, love: 1.7 } },
      expected: {
        reactions: new Map([
          ['like', 2],
          ['love', 1],
        ]),
      },
    },
    {
      name: 'numbers as texts',
      comment: { ...entry, id: 5, parentId: 7, userId: 9, body: 12 },
      expected: { id: '5', parentId: '7', userId: '9', body: '12' },
    },
    {
      name: 'addresses that are not http(s)',
      comment: { ...entry, gifUrl: 'javascript:alert(1)', avatar: 'file:///etc/passwd' },
      expected: { gifUrl: undefined, avatar: undefined },
    },
    { name: 'a UTC time', comment: entry, expected: { createdAt: new Date(Date.UTC(2026, 0, 10, 8)) } },
    {
      name: 'a local time',
      comment: { ...entry, createdAt: '2026-01-10T08:00:00' },
      expected: { createdAt: new Date(2026, 0, 10, 8) },
    },
    { name: 'an unreadable time', comment: { ...entry, createdAt: 'أمس' }, expected: { createdAt: now } },
    {
      name: 'missing keys',
      comment: { id: 'c1' },
      expected: { userId: '', body: '', reactions: new Map(), createdAt: now, pinned: false, myReaction: undefined },
    },
  ])('reads $name', async ({ comment, expected }) => {
    // Has to be set before the read, because a missing or unreadable time takes the clock's value
    // while the comment is being parsed.
    setClock({ now: () => now });
    const ctx = setup(answering('/comments', { comments: [comment] }));
    const [read] = await ctx.service.getComments('t');
    const entries = Object.entries(expected);
    // An `undefined` in a row means that the key must be absent. Those entries are taken out of
    // the match here and checked for absence on the next line.
    expect(read).toMatchObject(Object.fromEntries(entries.filter(([, v]) => v !== undefined)));
    for (const [key] of entries.filter(([, v]) => v === undefined)) expect(read).not.toHaveProperty(key);
  });

  // One bad element empties the whole list: parsing throws inside the `map`, and the catch of
  // `getComments` gives an empty list. Rows that also hold the valid `entry` show that it is not
  // kept on its own.
  it.each([
    { name: 'a count that is not a number', answer: { comments: [entry, { ...entry, reactions: { like: '2' } }] } },
    { name: 'reactions that are not an object', answer: { comments: [{ ...entry, reactions: [1] }] } },
    { name: 'an element that is not an object', answer: { comments: [entry, 'c2'] } },
    { name: 'a comment without an id', answer: { comments: [entry, { ...entry, id: null }] } },
    { name: 'a name that is an object', answer: { comments: [{ ...entry, name: { ar: 'x' } }] } },
    { name: 'a list that is not a list', answer: { comments: { c1: entry } } },
  ])('makes the whole thread empty for $name', async ({ answer }) => {
    const ctx = setup(answering('/comments', answer));
    expect(await ctx.service.getComments('t')).toEqual([]);
  });
});

describe('neutral values on failure', () => {
  // Each row names the pathname its operation calls, without the query, so that a fault hits just
  // that request. For the chapter counts this leaves the app token request to the server.
  const operations = [
    { op: 'getComments', path: '/comments', run: (s: RatingsService) => s.getComments('sonnet-of-dawn'), neutral: [] },
    {
      op: 'getRating',
      path: '/ratings',
      run: (s: RatingsService) => s.getRating('sonnet-of-dawn'),
      neutral: RatingInfo.neutral,
    },
    {
      op: 'getChapterCommentCounts',
      path: '/manga/own',
      run: (s: RatingsService) => s.getChapterCommentCounts('sonnet-of-dawn'),
      neutral: new Map(),
    },
    { op: 'rate', path: '/ratings', run: (s: RatingsService) => s.rate('sonnet-of-dawn', 4), neutral: undefined },
    {
      op: 'postComment',
      path: '/comments',
      run: (s: RatingsService) => s.postComment('fog-land', 'نص'),
      neutral: undefined,
    },
    {
      op: 'react',
      path: '/comment-reaction',
      run: (s: RatingsService) => s.react('cm00001', 'like'),
      neutral: undefined,
    },
    {
      op: 'deleteComment',
      path: '/comments/cm00001',
      run: (s: RatingsService) => s.deleteComment('cm00001'),
      neutral: false,
    },
    {
      op: 'searchGifs',
      path: '/gif-search',
      run: (s: RatingsService) => s.searchGifs('', 0),
      neutral: GifSearchResult.empty,
    },
  ] as const;
  // `ok` marks faults that arrive with status 200. The filter below uses it to leave out the two
  // operations that treat such an answer as success or as sent.
  const faults = [
    { fault: 'a 500', answer: () => json({ error: 'boom' }, 500) },
    { fault: 'a body that is not JSON', ok: true, answer: () => json('<html>not json') },
    { fault: 'a JSON array', ok: true, answer: () => json([{ average: 5 }]) },
    {
      fault: 'a transport error',
      answer: (): Response => {
        throw new TypeError('Network request failed');
      },
    },
  ];
  // A deletion reads only the status, so a 200 with any body is a success; a comment answered so was sent.
  const table = operations.flatMap((o) =>
    faults
      .filter((f) => !((o.op === 'deleteComment' || o.op === 'postComment') && f.ok))
      .map((f) => ({ ...o, ...f, name: `${o.op} after ${f.fault}` })),
  );

  // Eight operations by four faults give 32 cases, less two each for `deleteComment` and
  // `postComment`: 28 remain.
  it.each(table)('$name', async ({ path, run, neutral, answer }) => {
    const ctx = setup((p) => (p === `${base}${path}` ? answer() : undefined));
    // Needed even though some operations work signed out: the changes would otherwise return their
    // neutral value before sending anything, and the fault would not be reached.
    await ctx.signIn();
    expect(await run(ctx.service)).toEqual(neutral);
    // Guards against passing for the wrong reason, since a neutral value also comes back when no
    // request is made. It compares the start because recorded paths include the query.
    expect(ctx.sent.some((s) => s.path.startsWith(`${base}${path}`))).toBe(true);
  });

  // Unlike comment ids, rating numbers are not converted from text. One wrong field discards the
  // whole rating, including a valid average beside it.
  it.each([
    { name: 'an average that is a text', answer: { average: '4.5', count: 2 } },
    { name: 'stars that are a text', answer: { average: 4.5, count: 2, mine: '3' } },
  ])('reads the neutral rating for $name', async ({ answer }) => {
    const ctx = setup(answering('/ratings', answer));
    expect(await ctx.service.getRating('t')).toEqual(RatingInfo.neutral);
  });

  it('reads rating numbers of any kind, truncating the whole ones', async () => {
    // `count` 12.9 is cut to 12, where rounding would give 13.
    const ctx = setup(answering('/ratings', { average: 4, count: 12.9, mine: 3.0 }));
    expect(await ctx.service.getRating('t')).toEqual({ average: 4, count: 12, mine: 3 });
  });
});

describe('chapter comment counts', () => {
  it('reads through the app token with the app headers only, also when signed in', async () => {
    const ctx = setup();
    await ctx.signIn();
    expect(await ctx.service.getChapterCommentCounts('sonnet-of-dawn')).toEqual(
      new Map([
        [1, 3],
        [1.5, 1],
        [3, 1],
      ]),
    );
    // Found by its path and not by position, so other requests in the record do not matter.
    const read = ctx.sent.find((s) => s.path.startsWith(`${base}/manga/own`))!;
    expect(read.path).toBe(`${base}/manga/own?action=comment-counts&mangaId=sonnet-of-dawn`);
    // The exact key list shows that no `authorization` header is sent although a user is signed
    // in. It also makes the order of the headers part of the expectation.
    expect(Object.keys(read.headers)).toEqual(['x-app-key', 'x-app-token', 'Accept']);
  });

  it('repeats once with a new token after a 401', async () => {
    const ctx = setup();
    ctx.server.state.faults.unauthorizedReads.set(`${base}/manga/own`, 1);
    expect((await ctx.service.getChapterCommentCounts('sonnet-of-dawn')).get(1.5)).toBe(1);
    // One token for the first attempt and one for the repeat after the 401. The count holds
    // because the token service starts each test without a token.
    expect(ctx.server.state.mintCount).toBe(2);
  });

  // The key "x" is not a decimal number and reads as chapter 0, but a count that is a text
  // discards the whole map. A list is refused as well; taken as an object, [3, 1] would have read
  // as chapters 0 and 1.
  it.each([
    {
      name: 'whole, fractional and unreadable keys',
      counts: { '12': 3, '12.5': 1.9, x: 2 },
      expected: new Map([
        [12, 3],
        [12.5, 1],
        [0, 2],
      ]),
    },
    { name: 'a count that is a text', counts: { '12': '3' }, expected: new Map() },
    { name: 'counts that are a list', counts: [3, 1], expected: new Map() },
  ])('reads $name', async ({ counts, expected }) => {
    const ctx = setup(answering('/manga/own', { counts }));
    expect(await ctx.service.getChapterCommentCounts('w')).toEqual(expected);
  });
});

describe('GIF search', () => {
  it('asks for the default list with the app key alone and pages on', async () => {
    const ctx = setup();
    await ctx.signIn();
    const first = await ctx.service.searchGifs('', 0);
    // An empty query leaves out the `q` parameter, and the login token stays out of the headers
    // although a user is signed in.
    expect(ctx.sent[0]).toEqual({
      method: 'GET',
      path: `${base}/gif-search?offset=0`,
      headers: { 'x-app-key': settings.PM_APP_KEY },
    });
    expect(first.results.length).toBe(24);
    expect(first.next).toBe(24);
    expect(first.results[0]).toEqual({
      id: 'gif-1',
      url: ctx.community.gifUrl('gif-1'),
      preview: expect.stringMatching(/^http:\/\/localhost:8787\/static\/gifs\/preview\//),
    });
    // The `next` of the first page serves as the offset of the second: 24 and then 16 make 40
    // GIFs. The last page has no `next` key, which is how a caller knows to stop.
    const rest = await ctx.service.searchGifs('', 24);
    expect(rest.results.length).toBe(16);
    expect(rest).not.toHaveProperty('next');
  });

  it('sends a query form-encoded after the offset', async () => {
    const ctx = setup();
    const page = await ctx.service.searchGifs('cat dance', 24);
    expect(ctx.sent[0].path).toBe(`${base}/gif-search?offset=24&q=cat+dance`);
    await ctx.service.searchGifs('c++ & قطة', 0);
    // Each "+" of the text becomes "%2B" and each space becomes "+", so the server can tell them
    // apart.
    expect(ctx.sent[1].path).toBe(`${base}/gif-search?offset=0&q=c%2B%2B+%26+${encodeURIComponent('قطة')}`);
    // The search has four matches, as the last call shows, so offset 24 lies past the end and
    // gives an empty page without `next`.
    expect(page).toEqual({ results: [] });
    expect((await ctx.service.searchGifs('cat dance', 0)).results.length).toBe(4);
  });

  it('keeps only GIFs with an http(s) address and reads a non-number next as a failure', async () => {
    // A missing or non-http(s) `url` drops the GIF, while a bad `preview` is only emptied. Of
    // these four, the first and the last are therefore kept.
    const gifs = [
      { id: 1, url: 'https://gifs.test/1.gif', preview: 'https://gifs.test/1s.gif' },
      { id: 'two', url: 'javascript:alert(1)', preview: 'https://gifs.test/2s.gif' },
      { id: 'three', preview: 'https://gifs.test/3s.gif' },
      { id: 'four', url: 'https://gifs.test/4.gif', preview: 'data:image/gif;base64,AAAA' },
    ];
    const ctx = setup(answering('/gif-search', { results: gifs, next: 2.7 }));
    expect(await ctx.service.searchGifs('x', 0)).toEqual({
      results: [
        { id: '1', url: 'https://gifs.test/1.gif', preview: 'https://gifs.test/1s.gif' },
        { id: 'four', url: 'https://gifs.test/4.gif', preview: '' },
      ],
      next: 2,
    });
    // The same list with a text as `next`: the valid GIFs are lost too, because the page is read
    // as a whole. The number 2.7 above was merely cut to 2.
    const bad = setup(answering('/gif-search', { results: gifs, next: '24' }));
    expect(await bad.service.searchGifs('x', 0)).toEqual(GifSearchResult.empty);
  });
});

describe('MangaComment.copyWith', () => {
  const comment = MangaComment.fromJson({ id: 'c1', myReaction: 'like', reactions: { like: 1 } });
  // Kept in a constant so that the test can check identity: the copy holds this very map, so
  // changing it later would change the copy as well.
  const counts = new Map([['haha', 1]]);
  it.each([
    { name: 'no kind keeps the kind', change: { reactions: counts }, kind: 'like' },
    { name: 'a kind replaces it', change: { reactions: counts, myReaction: 'haha' }, kind: 'haha' },
    {
      name: 'the clearing flag wins',
      change: { reactions: counts, myReaction: 'haha', clearMyReaction: true },
      kind: undefined,
    },
  ])('$name and always replaces the counts', ({ change, kind }) => {
    const copy = MangaComment.copyWith(comment, change);
    expect(copy.myReaction).toBe(kind);
    expect(copy.reactions).toBe(counts);
    // Blanks the two fields that may change on both sides, so that the comparison covers the
    // remaining ones and shows they are carried over.
    expect({ ...copy, reactions: undefined, myReaction: undefined }).toEqual({
      ...comment,
      reactions: undefined,
      myReaction: undefined,
    });
  });
});

it('ratingsServiceProvider keeps one service with its own client', () => {
  const store = createStore();
  const service = store.get(ratingsServiceProvider);
  // The same object within one store. A new service for each read would have its own table of
  // reads under way, and screen parts asking at once would no longer share a request.
  expect(store.get(ratingsServiceProvider)).toBe(service);
  expect(service.client).toBeInstanceOf(HttpClient);
});
