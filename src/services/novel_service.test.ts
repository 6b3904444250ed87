/*
 * Runs the novel client against an in-process development server and checks both what it returns
 * and what it sends. The HTTP client receives the server's fetch function, so a call goes through
 * the token service, query building, status check and JSON parsing before a result comes back.
 * Tests shape the replies beforehand, by a canned answer per action, a switch or a count of 401
 * faults, then inspect the recorded requests and log lines. The failure cases show where the calls
 * differ: some errors become a plain value, others reach the caller.
 */
import { createDevServer, type DevServer } from '../../devserver/app';
import { novelSeeds } from '../../devserver/fixtures/novels/novels';
import { HttpClient, type FetchLike } from '../platform/http';
import { currentFakes } from '../testing/fakes';
import { AppTokenService } from './app_token_service';
import { NovelService } from './novel_service';

/**
 * Serves both as the prefix for picking out novel reads and as the key under which 401 faults are
 * set.
 */
const ownPath = '/api/manga/own';
let server: DevServer;
let service: NovelService;

/** Novel reads the server saw (the mint left out), as path and query. */
function reads(): string[] {
  // Arrival order and duplicates are kept, so a repeated request shows up as a second entry.
  return server.state.requests.filter((r) => r.path.startsWith(`${ownPath}?`)).map((r) => r.path);
}

/**
 * Token service lines are dropped because the tests compare the whole list, where one extra line
 * would fail them.
 */
function lines(): string[] {
  return currentFakes().logs.filter((l) => !l.startsWith('AppTokenService'));
}

/**
 * Must run before the call it affects. Table rows that leave out the status pass undefined, which
 * selects the default of 200.
 */
function answer(action: string, body: unknown, status = 200) {
  server.modules.novels.answers.set(action, { body, status });
}

const mints = () => server.state.requests.filter((r) => r.path.startsWith('/api/manga/token')).length;

// The service reaches the token service through a shared instance, so that is reset along with the
// new server; request and mint counts start from zero in each test.
beforeEach(() => {
  AppTokenService.resetForTesting();
  server = createDevServer();
  service = new NovelService(new HttpClient(server.fetch as FetchLike));
});

describe('isLive', () => {
  // The 500 row carries a true value on purpose: the body of any status other than 200 is dropped
  // before it is looked at.
  it.each([
    { name: 'the JSON value true', body: { live: true }, status: 200, live: true },
    { name: 'false', body: { live: false }, status: 200, live: false },
    { name: "the text 'true'", body: { live: 'true' }, status: 200, live: false },
    { name: 'the number 1', body: { live: 1 }, status: 200, live: false },
    { name: 'a missing key', body: {}, status: 200, live: false },
    { name: 'a 500 answer', body: { live: true }, status: 500, live: false },
  ])('$name', async ({ body, status, live }) => {
    answer('novels-status', body, status);
    await expect(service.isLive()).resolves.toBe(live);
    expect(reads()).toEqual([`${ownPath}?action=novels-status`]);
  });

  it('follows the stand-in switch and writes one line for a body that is not an object', async () => {
    await expect(service.isLive()).resolves.toBe(true);
    server.modules.novels.live = false;
    await expect(service.isLive()).resolves.toBe(false);
    // A list is valid JSON, so parsing succeeds and the object check throws; isLive catches that,
    // logs it and gives false. The two earlier reads add no line.
    answer('novels-status', [true]);
    await expect(service.isLive()).resolves.toBe(false);
    expect(lines()).toEqual([expect.stringMatching(/^novels-status error: /)]);
  });
});

describe('fetchNovels', () => {
  it('reads every demo novel in the server order, with the app headers', async () => {
    const novels = await service.fetchNovels();
    expect(novels.map((n) => n.slug)).toEqual(novelSeeds.map((s) => s.slug));
    const sent = server.state.requests.find((r) => r.path === `${ownPath}?action=novels`)!.headers;
    expect(sent['x-app-token']).toBeDefined();
    const sea = novels[0];
    expect(sea).toMatchObject({ id: '1', displayTitle: 'بحر الحبر', status: 'ongoing', chapterCount: 12 });
    expect(sea.latestChapters.map((c) => c.number)).toEqual([12, 11, 10]);
    expect(novels.find((n) => n.slug === 'the-clockmaker')).toMatchObject({
      status: 'coming-soon',
      coverUrl: undefined,
    });
  });

  // In the mixed list, 'x' as a count and the bare 7 each fail inside the per-entry catch, so 'a'
  // and 'c' survive in their order.
  it.each([
    { name: 'a null list', body: { novels: null }, slugs: [] },
    { name: 'a missing list', body: {}, slugs: [] },
    {
      name: 'an unreadable entry among good ones',
      body: { novels: [{ id: 1, slug: 'a' }, { id: 2, slug: 'b', chapterCount: 'x' }, 7, { id: 3, slug: 'c' }] },
      slugs: ['a', 'c'],
    },
    {
      name: 'entries without slug or id',
      body: { novels: [{ id: 1 }, { slug: 'b' }, { id: 3, slug: null }, { id: 4, slug: 'd' }] },
      slugs: ['d'],
    },
  ])('$name', async ({ body, slugs }) => {
    answer('novels', body);
    expect((await service.fetchNovels()).map((n) => n.slug)).toEqual(slugs);
  });

  it.each([
    { name: 'a 404 answer', body: { error: 'x' }, status: 404 },
    { name: 'a 500 answer', body: {}, status: 500 },
  ])('raises "novels request failed" for $name', async ({ body, status }) => {
    answer('novels', body, status);
    await expect(service.fetchNovels()).rejects.toThrow('novels request failed');
  });

  // These fail outside the per-entry catch, so they reject the whole call instead of shortening
  // the list.
  it.each([
    { name: 'a list that is not a list', body: { novels: {} } },
    { name: 'a body that is not an object', body: [] },
    { name: 'a body that is not JSON', body: '<html>' },
  ])('raises for $name', async ({ body }) => {
    answer('novels', body);
    await expect(service.fetchNovels()).rejects.toThrow();
  });

  it('repeats once with a fresh token after a 401; a second 401 raises', async () => {
    // The number is how many reads get a 401. With 1, the first read fails and its repeat
    // succeeds: two reads and two mints.
    server.state.faults.unauthorizedReads.set(ownPath, 1);
    await expect(service.fetchNovels()).resolves.toHaveLength(novelSeeds.length);
    expect(reads()).toEqual([`${ownPath}?action=novels`, `${ownPath}?action=novels`]);
    expect(mints()).toBe(2);

    // Now the read and its repeat both fail, and no third try follows: 2 earlier reads plus 2 give
    // the 4 below.
    server.state.faults.unauthorizedReads.set(ownPath, 2);
    await expect(service.fetchNovels()).rejects.toThrow('novels request failed');
    expect(reads()).toHaveLength(4);
  });
});

describe('fetchNovel', () => {
  it('reads a novel with its chapters in the server order', async () => {
    const novel = await service.fetchNovel('sand-and-stars');
    expect(reads()).toEqual([`${ownPath}?action=novel&slug=sand-and-stars`]);
    // The order is deliberately unsorted: the list opens with 3 although firstChapter is 1, so
    // sorting in the client would fail here.
    expect(novel?.chapters.map((c) => c.number)).toEqual([3, 1, 2, 5, 4, 7]);
    expect(novel).toMatchObject({ firstChapter: 1, mangaSlug: 'desert-kingdom', chapterCount: 6 });
  });

  // Unencoded, the "&x=1" would split off as a parameter of its own and the slug would be cut
  // short.
  it('sends the slug as one encoded query value', async () => {
    await service.fetchNovel('ظل القمر&x=1');
    expect(reads()).toEqual([`${ownPath}?action=novel&slug=${encodeURIComponent('ظل القمر&x=1')}`]);
  });

  // The 404 check comes before the check for an absent body, which would otherwise raise.
  it('gives none, with no line, for a slug the server does not know (404)', async () => {
    await expect(service.fetchNovel('missing')).resolves.toBeNull();
    expect(lines()).toEqual([]);
  });

  // A failed read must not look like a missing novel: the page then says it could not load, not that none exists.
  it.each([
    { name: 'a 500 answer', body: { error: 'boom' }, status: 500 },
    { name: 'a 403 answer', body: { error: 'bad app key' }, status: 403 },
    { name: 'a record of the wrong kind', body: { id: 1, slug: 'x', chapters: [{ title: 'no number' }] } },
    { name: 'a record without slug', body: { id: 1, title: 'x' } },
    { name: 'a body that is not JSON', body: 'oops' },
    { name: 'a JSON list', body: [{ id: 1, slug: 'x' }] },
  ])('raises with one line for $name', async ({ body, status }) => {
    answer('novel', body, status);
    await expect(service.fetchNovel('sea-of-ink')).rejects.toThrow();
    // The error is logged once and then rethrown, so the caller sees the failure too.
    expect(lines()).toEqual([expect.stringMatching(/^novel error: /)]);
  });

  it('a second 401 raises', async () => {
    server.state.faults.unauthorizedReads.set(ownPath, 2);
    // The thrown message also ends in the status; toThrow with a text only needs a part to match.
    await expect(service.fetchNovel('sea-of-ink')).rejects.toThrow('novel request failed');
    expect(reads()).toHaveLength(2);
  });

  it('a transport failure raises it with one line', async () => {
    // Only the novel path is cut. Token requests still reach the server, so the error comes from
    // the read itself.
    const cut = new NovelService(
      new HttpClient((input, init) =>
        input.includes('/manga/own')
          ? Promise.reject(new TypeError('Network request failed'))
          : server.fetch(input, init),
      ),
    );
    await expect(cut.fetchNovel('sea-of-ink')).rejects.toThrow('Network request failed');
    expect(lines()).toEqual(['novel error: TypeError: Network request failed']);
  });
});

describe('fetchChapter', () => {
  it('sends the novel id and the number, and reads the text', async () => {
    const chapter = await service.fetchChapter('1', 12);
    expect(reads()).toEqual([`${ownPath}?action=novel-chapter&novelId=1&number=12`]);
    expect(chapter?.number).toBe(12);
    expect(chapter!.content.length).toBeGreaterThan(2000);
  });

  it('chapter 12 of novel 7 is asked as action=novel-chapter, novelId=7, number=12', async () => {
    await service.fetchChapter('7', 12);
    expect(reads()).toEqual([`${ownPath}?action=novel-chapter&novelId=7&number=12`]);
  });

  // Unlike fetchNovel, unreadable answers here give null after one log line. The first row sets no
  // answer, so the server itself replies for chapter 99, and a status other than 200 gives null
  // silently.
  it.each([
    { name: 'a missing chapter (404)', body: undefined, line: false },
    { name: 'a chapter without number', body: { content: 'x' }, line: true },
    { name: 'an answer that is a list', body: [{ number: 1 }], line: true },
  ])('gives none for $name', async ({ body, line }) => {
    if (body !== undefined) answer('novel-chapter', body);
    await expect(service.fetchChapter('1', 99)).resolves.toBeNull();
    expect(lines()).toEqual(line ? [expect.stringMatching(/^novel-chapter error: /)] : []);
  });
});
