/*
 * Exercises the comment, reaction, rating and GIF search routes over HTTP and compares the answers
 * with the community store behind them. `setup` builds the server, signs in two seeded readers by
 * writing their sessions directly, and adds `call` for sending requests and `json` for reading
 * answers. Many expected numbers, such as counts and averages, come from the seeded data, so
 * changing the seeds means changing them here. Each test calls `setup` itself, and its writes are
 * therefore made on its own server.
 */
import { seedAccounts } from './accounts';
import { demoGifs, seedReaders } from './community';
import { serverWithCommunity } from './community.testing';

const base = 'http://localhost:8787';

function setup() {
  const ctx = serverWithCommunity();
  // Sessions map a token to a user id. Writing them here skips the login request, and the tokens
  // can be any text as long as the calls below use the same.
  ctx.server.state.sessions.set('token-demo', seedAccounts.demo.id);
  ctx.server.state.sessions.set('token-sara', seedReaders.sara.id);
  // Leaves out the authorization header when no token is given and the content type when there is
  // no body, so a call without a token is truly anonymous and not one with an empty token.
  const call = (method: string, path: string, options: { token?: string; body?: unknown } = {}) =>
    ctx.fetch(`${base}${path}`, {
      method,
      headers: {
        ...(options.token && { authorization: `Bearer ${options.token}` }),
        ...(options.body !== undefined && { 'content-type': 'application/json' }),
      },
      ...(options.body !== undefined && { body: JSON.stringify(options.body) }),
    });
  // Reads the body along with the status. A response body can be read only once, so an answer
  // passed through here must not be read again.
  const json = async (response: Response) => ({ status: response.status, body: (await response.json()) as any });
  return { ...ctx, call, json };
}

describe('identity and permissions', () => {
  it.each([
    { name: 'a rating', method: 'POST', path: '/api/ratings', body: { mangaId: 'bunker-days', score: 4 } },
    { name: 'a comment', method: 'POST', path: '/api/comments', body: { mangaId: 'bunker-days', body: 'مرحبا' } },
    { name: 'a reaction', method: 'POST', path: '/api/comment-reaction', body: { commentId: 'cm00001', type: 'like' } },
    { name: 'a deletion', method: 'DELETE', path: '/api/comments/cm00001' },
  ])('$name without a known login token is answered 401 and changes nothing', async ({ method, path, body }) => {
    const { call, community } = setup();
    // Reactions are spread into arrays because `JSON.stringify` writes a Map or Set as `{}`, which
    // would hide a change.
    const before = JSON.stringify([...community.comments.values()].map((c) => [c.id, [...c.reactions]]));
    // Covers both ways of being unknown: no token at all, and a token without a session.
    for (const token of [undefined, 'nobody']) {
      expect((await call(method, path, { token, body })).status).toBe(401);
    }
    expect(JSON.stringify([...community.comments.values()].map((c) => [c.id, [...c.reactions]]))).toBe(before);
    // This work starts without ratings, so a count of 0 proves that the refused rating was not
    // stored.
    expect(community.ratingOf('bunker-days', null).count).toBe(0);
  });

  it('stores what a user sends under the user of the token, whatever the body says', async () => {
    const { call, json, community } = setup();
    const posted = await json(
      await call('POST', '/api/comments', {
        token: 'token-demo',
        body: { mangaId: 'bunker-days', body: 'تعليق', userId: seedAccounts.admin.id, pinned: true },
      }),
    );
    // The request claimed the administrator's id and a pinned comment; the answer must show
    // neither.
    expect(posted.body.comment).toMatchObject({ userId: seedAccounts.demo.id, name: seedAccounts.demo.name });
    expect(posted.body.comment.pinned).toBe(false);
    await call('POST', '/api/ratings', {
      token: 'token-demo',
      body: { mangaId: 'bunker-days', score: 2, userId: seedReaders.sara.id },
    });
    // Comparing the whole map also proves that no second entry was made for the user id named in
    // the body.
    expect(community.ratings.get('bunker-days')).toEqual(new Map([[seedAccounts.demo.id, 2]]));
  });

  it("deletes only the user's own comments, a top-level one with its replies", async () => {
    const { call, community } = setup();
    // Takes this reader's first comment in the thread. The test needs it to be a top-level one
    // with two replies, which the length check below confirms before anything is deleted.
    const [saras] = community.commentsOf('sonnet-of-dawn').filter((c) => c.userId === seedReaders.sara.id);
    const replies = community.commentsOf('sonnet-of-dawn').filter((c) => c.parentId === saras.id);
    expect(replies.length).toBe(2);
    // Another user's token gets 403 and the comment stays; the owner's gets 200, and a repeat gets
    // 404 because the comment is gone.
    expect((await call('DELETE', `/api/comments/${saras.id}`, { token: 'token-demo' })).status).toBe(403);
    expect(community.comments.has(saras.id)).toBe(true);
    expect((await call('DELETE', `/api/comments/${saras.id}`, { token: 'token-sara' })).status).toBe(200);
    for (const c of [saras, ...replies]) expect(community.comments.has(c.id)).toBe(false);
    expect((await call('DELETE', `/api/comments/${saras.id}`, { token: 'token-sara' })).status).toBe(404);
  });

  it('keeps one reaction per user and shows each viewer only their own', async () => {
    const { call, json, community } = setup();
    // Added straight to the store without reactions, so the counts below start from nothing.
    const target = community.addComment({ threadKey: 'fog-land', userId: seedReaders.noor.id, body: 'سؤال' });
    const react = (token: string, type: string) =>
      call('POST', '/api/comment-reaction', { token, body: { commentId: target.id, type } }).then(json);
    expect((await react('token-demo', 'like')).body).toEqual({ reactions: { like: 1 }, myReaction: 'like' });
    // The second reaction replaces the first: `like` disappears from the answer instead of staying
    // at 0, and `love` is 1, not one of two.
    expect((await react('token-demo', 'love')).body).toEqual({ reactions: { love: 1 }, myReaction: 'love' });
    expect((await react('token-sara', 'love')).body).toEqual({ reactions: { love: 2 }, myReaction: 'love' });
    // An empty type withdraws the user's reaction. The count falls from 2 to 1 and `myReaction` is
    // left out.
    expect((await react('token-demo', '')).body).toEqual({ reactions: { love: 1 } });
    // An unknown type is refused, so it must not be mistaken for a withdrawal.
    expect((await react('token-demo', 'cry')).status).toBe(400);
    const list = async (token?: string) =>
      (await json(await call('GET', '/api/comments?mangaId=fog-land', { token }))).body.comments[0];
    // By now only one of the two users still has a reaction, so the same comment must read
    // differently for each viewer. Without a token the totals still appear.
    expect((await list('token-sara')).myReaction).toBe('love');
    expect((await list('token-demo')).myReaction).toBeUndefined();
    expect((await list()).reactions).toEqual({ love: 1 });
  });
});

describe('comments', () => {
  it.each([
    { name: 'an empty body without a GIF', body: { mangaId: 'fog-land', body: '   ' }, status: 400 },
    { name: 'a body over 2000 characters', body: { mangaId: 'fog-land', body: 'ق'.repeat(2001) }, status: 400 },
    { name: 'a GIF that is not http(s)', body: { mangaId: 'fog-land', gifUrl: 'javascript:alert(1)' }, status: 400 },
    { name: 'no thread key', body: { body: 'نص' }, status: 400 },
    { name: 'a missing parent', body: { mangaId: 'fog-land', body: 'رد', parentId: 'nope' }, status: 404 },
    { name: 'a reply to a reply', body: { mangaId: 'sonnet-of-dawn', body: 'رد', parentId: 'REPLY' }, status: 400 },
    { name: 'a reply in another thread', body: { mangaId: 'fog-land', body: 'رد', parentId: 'TOP' }, status: 400 },
  ])('refuses $name', async ({ body, status }) => {
    const { call, community } = setup();
    const thread = community.commentsOf('sonnet-of-dawn');
    // The ids are known only once the server is built, so the table above uses `REPLY` and `TOP`
    // as markers for a reply and a top-level comment in this thread.
    const ids = { REPLY: thread.find((c) => c.parentId)!.id, TOP: thread.find((c) => !c.parentId)!.id };
    // A marker is swapped for its real id and other text becomes `nope`, an id that matches no
    // comment. Cases without a parent keep the key out entirely.
    const sent = { ...body, ...(body.parentId && { parentId: ids[body.parentId as keyof typeof ids] ?? 'nope' }) };
    const before = community.comments.size;
    expect((await call('POST', '/api/comments', { token: 'token-demo', body: sent })).status).toBe(status);
    // The status alone is not enough: a refused comment must not have been stored either.
    expect(community.comments.size).toBe(before);
  });

  it('keeps work and chapter threads apart', async () => {
    const { call, json } = setup();
    const list = async (query: string) =>
      (
        (await json(await call('GET', `/api/comments?mangaId=sonnet-of-dawn${query}`))).body.comments as {
          body: string;
        }[]
      ).map((c) => c.body);
    // The chapter number may have a fraction, and the comment found here must be missing from the
    // work's own thread, requested without `chapter`.
    expect(await list('&chapter=1.5')).toEqual(['فصل جانبي لطيف']);
    expect(await list('')).not.toContain('فصل جانبي لطيف');
    // A chapter that is not a number is refused instead of being read as the work's thread.
    expect((await call('GET', '/api/comments?mangaId=sonnet-of-dawn&chapter=x')).status).toBe(400);
  });

  it('answers comment-counts to the app and leaves the other catalogue actions to the catalogue', async () => {
    const { fetch, server } = setup();
    // The key defaults to the server's own, so a test passes one only to see it refused.
    const get = (query: string, key = server.config.appKey) =>
      fetch(`${base}/api/manga/own?${query}`, { headers: { 'x-app-key': key } });
    const counts = await get('action=comment-counts&mangaId=sonnet-of-dawn');
    // Counts are keyed by chapter number as text. The 1 under `1.5` is the single comment listed
    // for that chapter in the test above.
    expect(await counts.json()).toEqual({ counts: { '1': 3, '1.5': 1, '3': 1 } });
    // Same path, different action: the community route must let this through, or browsing the
    // catalogue would break.
    const browse = await get('action=browse&limit=2');
    expect(browse.status).toBe(200);
    expect(((await browse.json()) as { results: unknown[] }).results.length).toBe(2);
    // The work id is required for counts, and a wrong app key is refused even when the id is
    // present.
    expect((await get('action=comment-counts')).status).toBe(400);
    expect((await get('action=comment-counts&mangaId=sonnet-of-dawn', 'wrong-key')).status).toBe(403);
  });
  it("serves the administrator's picture and the pictures its comments name, and no others", async () => {
    const { call, json, fetch } = setup();
    const listed = (await json(await call('GET', '/api/comments?mangaId=sonnet-of-dawn', { token: 'token-demo' }))).body
      .comments as { userId: string; avatar?: string }[];
    // The address is taken from the answer, not built here, so fetching it below proves that the
    // listed link works.
    const avatar = listed.find((c) => c.userId === seedReaders.ahmad.id)!.avatar!;
    expect(avatar).toMatch(/^http:\/\/.+\.png$/);
    // No other author in the thread may carry an `avatar`.
    expect(listed.filter((c) => c.avatar !== undefined).every((c) => c.userId === seedReaders.ahmad.id)).toBe(true);
    const status = async (url: string) => (await fetch(url)).status;
    expect(await status(avatar)).toBe(200);
    expect(await status(`${base}/static/admin-avatar.png`)).toBe(200);
    expect(await status(`${base}/static/avatars/${seedReaders.sara.id}.png`)).toBe(404);
  });
});

describe('ratings', () => {
  it('averages all readers and tells each signed-in reader their own stars', async () => {
    const { call, json } = setup();
    const read = async (token?: string) =>
      (await json(await call('GET', '/api/ratings?mangaId=lingering-pain', { token }))).body;
    // The three seeded stars add up to 11, and 11 / 3 is rounded to 3.67. Without a token there is
    // no `mine`.
    expect(await read()).toEqual({ average: 3.67, count: 3 });
    expect(await read('token-demo')).toEqual({ average: 3.67, count: 3, mine: 4 });
    const changed = await json(
      await call('POST', '/api/ratings', { token: 'token-demo', body: { mangaId: 'lingering-pain', score: 1 } }),
    );
    // The new score replaces the old 4 instead of adding a vote: 11 - 4 + 1 = 8, and 8 / 3 gives
    // 2.67 with the count still 3.
    expect(changed.body).toEqual({ average: 2.67, count: 3, mine: 1 });
    // Just below and just above the range, a fraction, and a number sent as text: each must be
    // refused, not rounded or converted.
    for (const score of [0, 6, 2.5, '5']) {
      const refused = await call('POST', '/api/ratings', {
        token: 'token-demo',
        body: { mangaId: 'lingering-pain', score },
      });
      expect(refused.status).toBe(400);
    }
  });
});

describe('GIF search', () => {
  it('pages the default list by 24, filters by every word and serves the pictures', async () => {
    const { fetch, server } = setup();
    const search = async (query: string, key = server.config.appKey) => {
      const response = await fetch(`${base}/api/gif-search?${query}`, { headers: { 'x-app-key': key } });
      return {
        status: response.status,
        body: (await response.json()) as { results: { url: string }[]; next?: number },
      };
    };
    const first = await search('offset=0');
    expect(first.body.results.length).toBe(24);
    // `next` is the offset to ask for next, not a page number.
    expect(first.body.next).toBe(24);
    const last = await search('offset=24');
    // Assumes the demo list holds more than 24 and at most 48 entries, so that the second page is
    // the last and has no `next`.
    expect(last.body.results.length).toBe(demoGifs.length - 24);
    expect(last.body.next).toBeUndefined();
    // `%20` is a space, so this sends two words, and a GIF must match both to be listed.
    const both = await search('offset=0&q=cat%20dance');
    expect(both.body.results.length).toBe(4);
    expect((await search('offset=0&q=%D8%B1%D9%82%D8%B5')).body.results.length).toBe(8);
    expect((await search('offset=0', 'wrong-key')).status).toBe(403);

    const picture = await fetch(both.body.results[0].url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell `PNG`; the slice skips the non-text byte before them.
    expect(new Uint8Array(await picture.arrayBuffer()).slice(1, 4)).toEqual(new Uint8Array([0x50, 0x4e, 0x47]));
    // A picture number outside the list gets 404, not a generated image.
    expect((await fetch(`${base}/static/gifs/full/gif-999.png`)).status).toBe(404);
  });
});
