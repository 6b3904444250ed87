/*
 * Drives the MangaTime reads and the title requests of PeloraMangaService against an in-process
 * development server, and checks the requests sent, the values read and the lines logged. Each
 * test builds a new server and passes its fetch to the HttpClient, so the service's traffic can be
 * read back through sent(). Tests steer the outcome by overriding answers per action, by adding
 * faults to the server state, or by filling the title request store directly. Signing in takes two
 * steps, a session on the server and a token in the fake secure storage, and several cases leave
 * out one or both on purpose.
 */
import { createDevServer, type DevServer } from '../../devserver/app';
import { settings } from '../config/settings';
import { HttpClient, type FetchLike } from '../platform/http';
import { currentFakes } from '../testing/fakes';
import { AppTokenService } from './app_token_service';
import { PeloraMangaService } from './pelora_service';

/**
 * The frozen current time. Unreadable dates fall back to the moment of reading, so the
 * "golden-sparrow" case can expect exactly this value.
 */
const NOW = new Date('2026-03-01T10:30:00Z');
const relayPath = '/site/api/manga';
/**
 * Relative image paths are appended here percent-encoded as one value, slashes included:
 * "covers/tower of ashes.jpg" becomes "covers%2Ftower%20of%20ashes.jpg".
 */
const proxy = `${settings.PM_SITE_API_BASE}/manga-img?url=`;
let server: DevServer;
let service: PeloraMangaService;

/**
 * Matches by prefix on path plus query, in order of arrival. "/api/manga/request" therefore also
 * finds "/api/manga/request/replies" and "/api/manga/request/reply-read", which some counts below
 * rely on.
 */
function sent(pathStart: string) {
  return server.state.requests.filter((r) => r.path.startsWith(pathStart));
}

/**
 * Leaves out the lines of AppTokenService, so that the exact line counts below concern only the
 * service under test.
 */
function lines(): string[] {
  return currentFakes().logs.filter((l) => !l.startsWith('AppTokenService'));
}

// The token state lives on the AppTokenService class and would otherwise carry over between tests.
// Fake timers come before the server, whose clock reads Date.now() and so follows the frozen time.
beforeEach(() => {
  AppTokenService.resetForTesting();
  jest.useFakeTimers({ now: NOW });
  server = createDevServer({ now: () => Date.now() });
  service = new PeloraMangaService(new HttpClient(server.fetch as FetchLike));
});

afterEach(() => jest.useRealTimers());

describe('getMangaTimeBySlug', () => {
  it('reads the work, then its chapters by the relay id', async () => {
    const manga = await service.getMangaTimeBySlug('tower-of-ashes', 'manhwa');
    // The order is forced: the chapters are asked for by the relay's numeric id, 501, which is
    // known only from the answer to the first request.
    expect(sent(relayPath).map((r) => r.path)).toEqual([
      `${relayPath}?action=series&slug=tower-of-ashes&type=manhwa`,
      `${relayPath}?action=chapters&seriesId=501`,
    ]);
    expect(sent(relayPath)[0].headers['x-app-token']).toBeDefined();
    expect(manga).toMatchObject({
      id: 'mtime_tower-of-ashes',
      title: 'برج الرماد',
      coverUrl: `${proxy}covers%2Ftower%20of%20ashes.jpg`,
      genres: ['أكشن', 'فانتازيا'],
      rating: 4.6,
      type: 'manhwa',
      viewCount: 48210,
      lastUpdated: new Date('2026-01-14T09:30:00Z'),
    });
    // Each chapter's mangaId is the bare slug, without the "mtime_" prefix of the work's own id.
    // Numeric ids become texts, and 3.5 stays fractional between 4 and 3.
    expect(manga!.chapters.map((c) => [c.id, c.mangaId, c.number, c.title])).toEqual([
      ['70005', 'tower-of-ashes', 4, 'الفصل 4'],
      ['70004', 'tower-of-ashes', 3.5, 'استراحة'],
      ['70003', 'tower-of-ashes', 3, 'الفصل 3'],
      ['70002', 'tower-of-ashes', 2, 'الفصل 2'],
      ['70001', 'tower-of-ashes', 1, 'الشرارة الأولى'],
    ]);
    expect(manga!.chapters[4].releaseDate).toEqual(new Date('2025-12-01T10:00:00Z'));
  });

  // Fallbacks when fields are absent or unusable. Without usable genres the list holds one default
  // genre, and an empty cover stays empty instead of becoming a bare proxy address. Without a slug
  // the id is built from the relay's number, giving "mtime_505". An unreadable chapter date
  // becomes NOW while its neighbours keep their own dates.
  it.each([
    {
      name: 'no genres, an empty cover, a real view count and unreadable dates',
      slug: 'golden-sparrow',
      expected: { id: 'mtime_golden-sparrow', coverUrl: '', genres: ['مانجا'], viewCount: 1520, lastUpdated: NOW },
      dates: [new Date('2026-01-05T08:00:00Z'), NOW, new Date('2025-12-24T08:00:00Z')],
    },
    {
      name: 'numeric genres and no chapters',
      slug: 'winter-oath',
      expected: { genres: ['مانجا'], coverUrl: `${proxy}%2Fuploads%2Fwinter-oath%2Fcover.jpg`, chapters: [] },
      dates: [],
    },
    {
      name: 'an answer without slug, mixed genres and an absolute cover',
      slug: 'paper-knight',
      expected: {
        id: 'mtime_505',
        genres: ['كوميديا', 'مغامرة'],
        coverUrl: 'http://localhost:8787/static/mangatime/covers/paper-knight.png',
      },
      dates: [new Date('2025-09-01T07:00:00Z'), new Date('2025-08-01T07:00:00Z')],
    },
  ])('reads $name', async ({ slug, expected, dates }) => {
    const manga = await service.getMangaTimeBySlug(slug, 'manga');
    expect(manga).toMatchObject(expected);
    expect(manga!.chapters.map((c) => c.releaseDate)).toEqual(dates);
    // Falling back on a field is a normal reading and must not log.
    expect(lines()).toEqual([]);
  });

  // A work needs an "id" to be read at all, since the chapter request depends on it. An unknown
  // slug, an object without "id" and a null answer all end in null before a second request, and
  // none of them counts as an error worth a line.
  it('gives none for an unknown work or an answer without "id", and asks for no chapters', async () => {
    expect(await service.getMangaTimeBySlug('no-such-work', 'manga')).toBeNull();
    server.modules.mangatime.answers.set('series', { body: { slug: 'x', title: 'بلا رقم' } });
    expect(await service.getMangaTimeBySlug('x', 'manga')).toBeNull();
    server.modules.mangatime.answers.set('series', { body: 'null' });
    expect(await service.getMangaTimeBySlug('x', 'manga')).toBeNull();
    expect(sent(`${relayPath}?action=chapters`)).toEqual([]);
    expect(lines()).toEqual([]);
  });

  it('keeps the work without chapters when the chapter list answers 500', async () => {
    // Only the chapters action fails here, so the series answer is still read. A refused chapter
    // list costs the chapters, whereas a malformed one, as in the next table, costs the whole
    // work.
    server.modules.mangatime.answers.set('chapters', { status: 500, body: { error: 'down' } });
    const manga = await service.getMangaTimeBySlug('river-spirit', 'manga');
    expect(manga).toMatchObject({ id: 'mtime_river-spirit', chapters: [] });
  });

  // A value of the wrong type in either answer discards the whole work, even when other parts are
  // sound: the chapter { number: 1 } does not survive its neighbour 'two'. The error is caught
  // once at the top, hence a single line.
  it.each([
    { name: 'a series body that is not JSON', action: 'series', body: '<html>' },
    { name: 'a chapter that is not an object', action: 'chapters', body: { chapters: [{ number: 1 }, 'two'] } },
    { name: 'a chapter title that is not a text', action: 'chapters', body: { chapters: [{ number: 1, title: 1 }] } },
    { name: 'a numeric cover', action: 'series', body: { id: 1, coverUrl: 5 } },
  ])('fails on $name with one debug line', async ({ action, body }) => {
    server.modules.mangatime.answers.set(action, { body });
    expect(await service.getMangaTimeBySlug('tower-of-ashes', 'manhwa')).toBeNull();
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^Error getting MangaTime manga: /);
  });

  // Unencoded, the "&" in the slug would end the parameter early. A space becomes "%20", not "+".
  // The work does not exist on the server, so only the first request matters.
  it('encodes slug and type as query values', async () => {
    await service.getMangaTimeBySlug('ظل & قمر', 'web toon');
    expect(sent(relayPath)[0].path).toBe(
      `${relayPath}?action=series&slug=${encodeURIComponent('ظل & قمر')}&type=web%20toon`,
    );
  });
});

describe('getMangaTimeChapterPages', () => {
  it('sends relative pages through the image proxy, which serves them', async () => {
    const pages = await service.getMangaTimeChapterPages('70001');
    expect(sent(relayPath)[0].path).toBe(`${relayPath}?action=pages&chapterId=70001`);
    expect(pages[0]).toBe(`${proxy}%2Fuploads%2Ftower-of-ashes%2F1%2F01.jpg`);
    expect(pages).toHaveLength(5);
    // Fetches the built address from the same server, which shows that the encoded path decodes
    // back to an image the proxy can find, leading slash included.
    const image = await server.fetch(pages[0]);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
  });

  it('keeps absolute pages as they are', async () => {
    const work = server.modules.mangatime.works.find((w) => w.slug === 'river-spirit')!;
    const chapter = work.chapterList[0];
    // The ids are numbers on the server but the service takes them as texts, hence String(). The
    // whole list must equal the server's own, so no page may gain the proxy prefix.
    expect(await service.getMangaTimeChapterPages(String(chapter.id))).toEqual(
      server.modules.mangatime.pagesOf(work, chapter),
    );
  });

  // The scheme decides, not the first letters: "http-cache/1.jpg" begins with "http" but is a
  // relative path, and would be left unproxied by a looser prefix check. A number is turned into
  // text first, so 7 ends as the proxy prefix followed by "7".
  it.each([
    { name: 'http', page: 'http://cdn.example/1.jpg', out: 'http://cdn.example/1.jpg' },
    { name: 'https', page: 'https://cdn.example/1.jpg', out: 'https://cdn.example/1.jpg' },
    { name: 'a relative path with spaces', page: 'up loads/ch 1/1.jpg', out: `${proxy}up%20loads%2Fch%201%2F1.jpg` },
    { name: 'a relative path that starts with "http"', page: 'http-cache/1.jpg', out: `${proxy}http-cache%2F1.jpg` },
    { name: 'a number', page: 7, out: `${proxy}7` },
  ])('page address: $name', async ({ page, out }) => {
    server.modules.mangatime.answers.set('pages', { body: { pages: [page] } });
    expect(await service.getMangaTimeChapterPages('1')).toEqual([out]);
  });

  // Both cases return an empty list, and the log tells them apart: an unknown chapter is silent,
  // while a body that cannot be parsed leaves one line with the SyntaxError.
  it('gives the empty list for an unknown chapter, and with a line for a malformed answer', async () => {
    expect(await service.getMangaTimeChapterPages('1')).toEqual([]);
    expect(lines()).toEqual([]);
    server.state.faults.malformed.add(relayPath);
    expect(await service.getMangaTimeChapterPages('70001')).toEqual([]);
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^Error getting MangaTime chapter pages: SyntaxError/);
  });
});

describe('title requests', () => {
  // A function rather than a constant, because the server is replaced before each test and does
  // not exist yet when this block is set up.
  const requests = () => server.modules.mangatime.titleRequests;

  // Both halves are needed: the server must know the session and the app must hold the token. A
  // stored token without a session is answered 401.
  function signIn(token = 'login-1', user = 'user-1') {
    server.state.sessions.set(token, user);
    currentFakes().secure.data.set('pm_token', token);
  }

  it('submits a request with the login token; an empty note is left out', async () => {
    signIn();
    expect(await service.submitRequest('برج الرماد', '')).toBe(true);
    expect(await service.submitRequest('فارس الورق', 'الموسم الثاني')).toBe(true);
    // The stored requests keep the order of submission. An empty note arrives as undefined rather
    // than as an empty text.
    expect(
      requests()
        .byUser.get('user-1')!
        .map((r) => [r.title, r.note]),
    ).toEqual([
      ['برج الرماد', undefined],
      ['فارس الورق', 'الموسم الثاني'],
    ]);
    const [first] = sent('/api/manga/request');
    expect(first.method).toBe('POST');
    expect(first.headers).toMatchObject({
      'x-app-key': settings.PM_APP_KEY,
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer login-1',
    });
  });

  // Refusals by the server give false and never reject. The blank title is passed on as it is,
  // because only a missing title is replaced by the default one.
  it.each([
    { name: 'without a login token (401)', setup: () => undefined },
    { name: 'a blank title (400)', setup: () => signIn(), title: '  ' },
    { name: 'a server error', setup: () => (signIn(), server.state.faults.serverErrors.add('/api/manga/request')) },
  ])('reports false for $name', async ({ setup, title }) => {
    setup();
    expect(await service.submitRequest(title ?? 'عنوان', '')).toBe(false);
    expect(lines()).toEqual([]);
  });

  // A submission goes out even without a login, only without the header. The reply calls differ:
  // they send nothing when no token is stored.
  it('sends no authorization header when no login token is stored', async () => {
    await service.submitRequest('عنوان', '');
    expect(sent('/api/manga/request')[0].headers.authorization).toBeUndefined();
  });

  it('reports false on a transport failure, without a line', async () => {
    signIn();
    // Only addresses containing "/manga/request" fail; other requests still reach the server.
    // Marking a reply read returns no value, so merely awaiting it checks that the failure does
    // not reject.
    const offline = new PeloraMangaService(
      new HttpClient((input, init) =>
        input.includes('/manga/request')
          ? Promise.reject(new TypeError('Network request failed'))
          : server.fetch(input, init),
      ),
    );
    expect(await offline.submitRequest('عنوان', '')).toBe(false);
    await offline.markRequestReplyRead(1);
    expect(lines()).toEqual([]);
  });

  it('fetches the unread replies and marks one read', async () => {
    signIn();
    // Of the three requests only this one is expected back: the second has no reply, and the third
    // belongs to another user.
    const asked = requests().add('user-1', 'أيام المخبأ');
    requests().add('user-1', 'بلا رد');
    requests().add('user-2', 'لغيري');
    requests().reply(asked.id, 'أُضيف العمل إلى المكتبة');

    expect(await service.fetchRequestReplies()).toEqual([
      { id: asked.id, title: 'أيام المخبأ', adminReply: 'أُضيف العمل إلى المكتبة' },
    ]);
    await service.markRequestReplyRead(asked.id);
    const mark = sent('/api/manga/request/reply-read')[0];
    expect(mark.headers).toMatchObject({ 'content-type': 'application/json', authorization: 'Bearer login-1' });
    expect(requests().byUser.get('user-1')![0].replyRead).toBe(true);
    // A reply marked read is no longer listed, so the same call now returns nothing.
    expect(await service.fetchRequestReplies()).toEqual([]);
  });

  it('reads the login token at every call and sends nothing without one', async () => {
    signIn();
    await service.fetchRequestReplies();
    currentFakes().secure.data.delete('pm_token');
    expect(await service.fetchRequestReplies()).toEqual([]);
    await service.markRequestReplyRead(1);
    // The prefix covers fetching and marking alike, so a count of one shows that neither call
    // after the deletion reached the server.
    expect(sent('/api/manga/request')).toHaveLength(1);
  });

  // A fractional id is truncated, 3.7 to 3, and a null reply becomes an empty text instead of
  // dropping the entry.
  it.each([
    {
      name: 'a null reply and a real id',
      body: { replies: [{ id: 3.7, title: 'عنوان', admin_reply: null }] },
      replies: [{ id: 3, title: 'عنوان', adminReply: '' }],
    },
    { name: 'no "replies"', body: {}, replies: [] },
  ])('reads $name', async ({ body, replies }) => {
    signIn();
    requests().repliesAnswer = { body };
    expect(await service.fetchRequestReplies()).toEqual(replies);
  });

  // Decoding by the declared iso-8859-1 would garble the Arabic letters, so the bytes must be read
  // as UTF-8 regardless of the header.
  it('decodes the replies as UTF-8 whatever the content type says', async () => {
    signIn();
    requests().repliesAnswer = {
      body: { replies: [{ id: 1, title: 'برج الرماد', admin_reply: 'تمت الإضافة' }] },
      contentType: 'application/json; charset=iso-8859-1',
    };
    expect(await service.fetchRequestReplies()).toEqual([{ id: 1, title: 'برج الرماد', adminReply: 'تمت الإضافة' }]);
  });

  it('gives the empty list with one line for a reply without a numeric id', async () => {
    signIn();
    // The text '2' is not converted to a number, and this one bad entry also discards the valid
    // one before it.
    requests().repliesAnswer = { body: { replies: [{ id: 1 }, { id: '2' }] } };
    expect(await service.fetchRequestReplies()).toEqual([]);
    expect(lines()).toEqual(['fetchRequestReplies error: TypeError: "id" is not a number']);
  });

  // A 401 for the login token is final: one request, an empty list and no line.
  it('does not repeat a reply read answered 401', async () => {
    currentFakes().secure.data.set('pm_token', 'unknown-login');
    expect(await service.fetchRequestReplies()).toEqual([]);
    expect(sent('/api/manga/request/replies')).toHaveLength(1);
    expect(lines()).toEqual([]);
  });
});
